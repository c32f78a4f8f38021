/*
 * Small tables pin the shared vocabulary of access levels, session records, platforms and screens.
 * The session texts are compared as whole ordered lists, so adding, renaming or moving an entry
 * fails here until the list is changed as well. The validators get both good values and near
 * misses, since they judge values of unknown type.
 */
import { describe, expect, it } from "vitest";
import {
  ACCESS_LEVELS,
  capabilitiesFor,
  isAccessLevel,
  isSessionCapabilities,
  minLevel,
} from "./access";
import { isDisplayInfo, parseDisplayList } from "./displays";
import { isDevicePlatform, platformFromNode } from "./platforms";
import {
  isSessionLive,
  SESSION_END_REASON_LABEL,
  SESSION_END_REASONS,
  SESSION_EVENT_LABEL,
  SESSION_STATUSES,
} from "./sessions";

describe("access levels", () => {
  // The lower level wins whichever side it stands on, so the first two rows swap their arguments.
  it.each([
    ["full", "view", "view"],
    ["view", "full", "view"],
    ["control", "control", "control"],
    ["full", "control", "control"],
  ] as const)("minLevel of %s and %s is %s", (a, b, expected) => {
    expect(minLevel(a, b)).toBe(expected);
  });

  // The level caps what was granted: "view" yields nothing even with both grants, "control" lets
  // the clipboard through but not files, and "full" passes each grant on as it is. A grant that is
  // false stays false at every level.
  it.each([
    ["view", { clipboard: true, files: true }, { control: false, clipboard: false, files: false }],
    ["control", { clipboard: true, files: true }, { control: true, clipboard: true, files: false }],
    [
      "control",
      { clipboard: false, files: true },
      { control: true, clipboard: false, files: false },
    ],
    ["full", { clipboard: true, files: false }, { control: true, clipboard: true, files: false }],
    ["full", { clipboard: false, files: true }, { control: true, clipboard: false, files: true }],
  ] as const)("capabilitiesFor %s with %o", (level, granted, expected) => {
    expect(capabilitiesFor(level, granted)).toEqual(expected);
  });

  it("knows exactly its three levels", () => {
    expect(ACCESS_LEVELS).toEqual(["view", "control", "full"]);
    expect(["view", "control", "full"].every(isAccessLevel)).toBe(true);
    expect([null, "admin", "View", 1].some(isAccessLevel)).toBe(false);
  });

  it.each([
    [{ control: true, clipboard: false, files: false }, true],
    [{ control: true, clipboard: false }, false],
    [{ control: "yes", clipboard: false, files: false }, false],
    [null, false],
    ["caps", false],
  ])("isSessionCapabilities of %o is %s", (value, expected) => {
    expect(isSessionCapabilities(value)).toBe(expected);
  });
});

describe("session records", () => {
  // Pairs in the order of the label table. The names alone are also compared with
  // SESSION_END_REASONS, so the two must keep the same order.
  const endReasons = [
    ["viewer_left", "Viewer disconnected"],
    ["host_ended", "Ended from the computer"],
    ["host_offline", "The computer went offline"],
    ["viewer_lost", "Viewer lost connection"],
    ["declined", "Declined at the computer"],
    ["no_answer", "Nobody answered"],
    ["negotiation_failed", "Could not establish a connection"],
    ["idle_timeout", "Idle for too long"],
    ["access_revoked", "Access was removed"],
    ["ended_by_admin", "Ended by an admin"],
    ["superseded", "Replaced by a newer session"],
    ["time_limit", "Reached the time limit for sessions without an account"],
  ];
  const events = [
    ["requested", "Connection requested"],
    ["accepted", "Accepted"],
    ["declined", "Declined"],
    ["connected", "Connected"],
    ["control_started", "Took control"],
    ["control_stopped", "Stopped controlling"],
    ["display_changed", "Switched screen"],
    ["clipboard_sent", "Sent clipboard to the computer"],
    ["clipboard_received", "Copied clipboard from the computer"],
    ["file_sent", "Sent a file to the computer"],
    ["file_received", "Received a file from the computer"],
    ["lock_failed", "The computer could not be locked"],
    ["quality_changed", "Changed picture quality"],
    ["reconnected", "Reconnected"],
    // A workspace switch turned off took clipboard or files from the live session.
    ["limited", "Limited by a workspace setting"],
    ["ended", "Ended"],
  ];

  it("names exactly the twelve end reasons, in order, with their texts", () => {
    // Object.entries lists string keys such as these in insertion order, so this comparison checks
    // order as well as text.
    expect(Object.entries(SESSION_END_REASON_LABEL)).toEqual(endReasons);
    expect(SESSION_END_REASONS).toEqual(endReasons.map(([reason]) => reason));
  });

  it("names exactly the audit events with their texts", () => {
    expect(Object.entries(SESSION_EVENT_LABEL)).toEqual(events);
  });

  it("has no text for an unknown reason", () => {
    // Object.hasOwn looks at the table's own keys only, so a name inherited from Object.prototype
    // could not pass for a reason.
    expect(Object.hasOwn(SESSION_END_REASON_LABEL, "went_away")).toBe(false);
  });

  // The rows come from SESSION_STATUSES itself. A status added there gets a row at once and is
  // expected not to be live unless it is named in this list.
  it.each(SESSION_STATUSES.map((s) => [s, ["requested", "connecting", "active"].includes(s)]))(
    "isSessionLive of %s is %s",
    (status, live) => {
      expect(isSessionLive(status)).toBe(live);
    },
  );
});

describe("platforms", () => {
  // "constructor" exists on every plain object through its prototype, so a bare table lookup would
  // return a function for it instead of null.
  it.each([
    ["win32", "windows"],
    ["darwin", "macos"],
    ["linux", "linux"],
    ["freebsd", null],
    ["constructor", null],
  ])("platformFromNode of %s is %s", (name, expected) => {
    expect(platformFromNode(name)).toBe(expected);
  });

  it("tells known platforms", () => {
    // "darwin" is Node's name for the system and has to go through platformFromNode first; the
    // protocol's own name is "macos".
    expect(isDevicePlatform("macos")).toBe(true);
    expect(isDevicePlatform("darwin")).toBe(false);
  });
});

describe("screens", () => {
  // A valid record that the rows below copy with one or more fields changed, so a refusal comes
  // from the changed field.
  const screen = {
    id: "1",
    label: "Screen 1",
    width: 1920,
    height: 1080,
    scaleFactor: 1,
    primary: true,
  };

  // The upper limits are inclusive: 32768 pixels and a scale of 8 pass, 32769 does not. Labels
  // have no minimum length, while the scale must be above zero.
  it.each([
    ["a whole screen", screen, true],
    ["an empty label", { ...screen, label: "" }, true],
    ["the largest size", { ...screen, width: 32_768, height: 32_768, scaleFactor: 8 }, true],
    ["a width past the limit", { ...screen, width: 32_769 }, false],
    ["a fractional height", { ...screen, height: 1080.5 }, false],
    ["a zero scale", { ...screen, scaleFactor: 0 }, false],
    ["an id of 65 characters", { ...screen, id: "x".repeat(65) }, false],
    ["a label of 121 characters", { ...screen, label: "x".repeat(121) }, false],
    ["a numeric id", { ...screen, id: 1 }, false],
    ["no primary flag", { ...screen, primary: undefined }, false],
  ])("isDisplayInfo of %s is %s", (_name, value, expected) => {
    expect(isDisplayInfo(value)).toBe(expected);
  });

  it("takes a list of up to sixteen valid screens", () => {
    // The same object fills all sixteen places and passes, because ids are not compared with each
    // other.
    expect(parseDisplayList(Array(16).fill(screen))).toHaveLength(16);
    expect(parseDisplayList(Array(17).fill(screen))).toBeNull();
    // One bad record refuses the whole list; the valid screen beside it is not kept.
    expect(parseDisplayList([screen, { id: "2" }])).toBeNull();
    expect(parseDisplayList("screens")).toBeNull();
    // An empty list is valid and comes back as an empty list, so callers can tell it from the null
    // of a refused value.
    expect(parseDisplayList([])).toEqual([]);
  });
});
