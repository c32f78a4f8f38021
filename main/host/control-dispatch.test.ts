/*
 * Checks where a checked command ends up and what it changes on the session. The first group
 * dispatches commands to recording targets and compares the calls made, then looks at the session
 * for the two commands that write to it, "display" and "prefs". The second group calls nextPrefs
 * directly, since the lock rules depend on combinations of flags that are easier to set without a
 * whole session. Sessions and recorders are built afresh for each case, because dispatchControl
 * mutates the session it gets.
 */
import { describe, expect, it } from "vitest";
import type { DisplayInfo } from "../../protocol";
import type { ControlCommand, PrefsChange } from "./control-checks";
import { dispatchControl, nextPrefs, type ControlTargets } from "./control-dispatch";
import type { HostSession } from "./session";

const screens: DisplayInfo[] = [
  { id: "1", label: "Left", width: 1920, height: 1080, scaleFactor: 1, primary: true },
  { id: "2", label: "Right", width: 1280, height: 1024, scaleFactor: 1, primary: false },
];

/**
 * Builds a full-access session on screen "1". The overrides are spread shallowly, so a test that
 * passes `caps` has to give all three flags, as it replaces the whole object.
 */
function session(over: Partial<HostSession> = {}): HostSession {
  return {
    id: "s-1",
    kind: "computer",
    viewerName: "Ann",
    level: "full",
    caps: { control: true, clipboard: true, files: true },
    displayId: "1",
    since: 0,
    controlled: false,
    clipSync: true,
    lockOnEnd: false,
    lockForced: false,
    recording: false,
    lockedAt: 0,
    files: new Map(),
    ...over,
  };
}

/** Targets that record each call by name with its arguments after the session. */
function recorder(): { calls: unknown[][]; targets: ControlTargets } {
  const calls: unknown[][] = [];
  // Makes a target that notes its name and arguments but leaves out the session. A command without
  // further data is thus recorded as just its name, such as ["clipRequest"].
  const call =
    (name: string) =>
    (_s: HostSession, ...args: unknown[]) =>
      calls.push([name, ...args]);
  return {
    calls,
    targets: {
      input: call("input"),
      recording: call("recording"),
      clip: call("clip"),
      clipRequest: call("clipRequest"),
      // Reading the screen list is not recorded, which lets the unknown-screen row expect an empty
      // list of calls although the list was consulted.
      displays: () => screens,
      switchDisplay: (_s, display) => calls.push(["switchDisplay", display.id]),
      fileOffer: call("fileOffer"),
      fileEnd: call("fileEnd"),
    },
  };
}

describe("where a control command goes", () => {
  const offer = { t: "file-offer", id: "x", name: "a.txt", size: 1 };
  // The third column is the full list of calls in order, so an extra call fails a row as surely as
  // a missing one. The last row changes clipboard sync from true to false but leaves recording at
  // false, and therefore expects no call: only a changed recording flag is announced.
  it.each<[string, ControlCommand, unknown[][]]>([
    [
      "a press to input",
      { t: "pb", button: "left", down: true, x: 0, y: 0 },
      [["input", { t: "pb", button: "left", down: true, x: 0, y: 0 }]],
    ],
    [
      "a key to input",
      { t: "key", code: "KeyA", down: false },
      [["input", { t: "key", code: "KeyA", down: false }]],
    ],
    ["text to input", { t: "text", text: "hi" }, [["input", { t: "text", text: "hi" }]]],
    ["a release to input", { t: "release" }, [["input", { t: "release" }]]],
    [
      "a special action to input",
      { t: "special", action: "lock" },
      [["input", { t: "special", action: "lock" }]],
    ],
    ["clipboard text to the clipboard", { t: "clip", text: "copied" }, [["clip", "copied"]]],
    ["a clipboard request to the clipboard", { t: "clip-request" }, [["clipRequest"]]],
    ["a known screen to the switch", { t: "display", id: "2" }, [["switchDisplay", "2"]]],
    ["an unknown screen nowhere", { t: "display", id: "3" }, []],
    ["an offer to the receiver", { t: "file-offer", offer }, [["fileOffer", offer]]],
    ["a finished file to the receiver", { t: "file-done", id: "f" }, [["fileEnd", "f", true]]],
    ["a cancelled file to the receiver", { t: "file-cancel", id: "f" }, [["fileEnd", "f", false]]],
    ["recording turned on", { t: "prefs", recording: true }, [["recording"]]],
    ["recording left as it was", { t: "prefs", recording: false, clipboardSync: false }, []],
  ])("sends %s", (_what, command, expected) => {
    const { calls, targets } = recorder();
    dispatchControl(session(), command, targets);
    expect(calls).toEqual(expected);
  });

  // The view-only session has no capabilities at all, yet the switch to "2" goes through. The
  // second dispatch names a screen that does not exist and must leave "2" in place rather than
  // clear or overwrite it.
  it("moves the session to the screen it switches to, even without control", () => {
    const { targets } = recorder();
    const s = session({ caps: { control: false, clipboard: false, files: false }, level: "view" });
    dispatchControl(s, { t: "display", id: "2" }, targets);
    expect(s.displayId).toBe("2");
    dispatchControl(s, { t: "display", id: "9" }, targets);
    expect(s.displayId).toBe("2");
  });

  it("keeps the new preferences on the session before it tells of the recording", () => {
    const { targets } = recorder();
    const s = session();
    let seen: boolean | null = null;
    // This target reads the flag at the moment it is called. If dispatchControl announced the
    // change before assigning the new preferences, `seen` would be false although the session
    // ended up right.
    targets.recording = (changed) => (seen = changed.recording);
    dispatchControl(s, { t: "prefs", recording: true, clipboardSync: false }, targets);
    expect(seen).toBe(true);
    expect(s).toMatchObject({ recording: true, clipSync: false });
  });
});

describe("a viewer's preferences", () => {
  const before = {
    clipSync: true,
    lockOnEnd: false,
    recording: false,
    lockForced: false,
    control: true,
  };
  // A row gives changes to `before`, the viewer's change and the fields to check. With the lock
  // forced and control missing, a request for false still gives true, because lockForced decides
  // before control is looked at. Without the forced lock, a request for true needs control and
  // otherwise gives false.
  it.each<[string, Partial<typeof before>, PrefsChange, Partial<ReturnType<typeof nextPrefs>>]>([
    [
      "keep what a change leaves out",
      {},
      {},
      { clipSync: true, lockOnEnd: false, recording: false },
    ],
    ["turn clipboard sync off", {}, { clipboardSync: false }, { clipSync: false }],
    ["turn lock on disconnect on with control", {}, { lockOnEnd: true }, { lockOnEnd: true }],
    [
      "leave lock on disconnect off without control",
      { control: false },
      { lockOnEnd: true },
      { lockOnEnd: false },
    ],
    [
      "turn lock on disconnect off",
      { lockOnEnd: true },
      { lockOnEnd: false },
      { lockOnEnd: false },
    ],
    [
      "keep the workspace's lock",
      { lockOnEnd: true, lockForced: true },
      { lockOnEnd: false },
      { lockOnEnd: true },
    ],
    [
      "keep the workspace's lock without control",
      { lockOnEnd: true, lockForced: true, control: false },
      { lockOnEnd: false },
      { lockOnEnd: true },
    ],
    ["turn recording on", {}, { recording: true }, { recording: true }],
    ["turn recording off", { recording: true }, { recording: false }, { recording: false }],
  ])("%s", (_what, over, change, expected) => {
    // toMatchObject looks only at the fields a row lists, so rows can leave out preferences they
    // are not about.
    expect(nextPrefs({ ...before, ...over }, change)).toMatchObject(expected);
  });
});
