/*
 * Exercises the keyboard hook in a rendered element and checks which calls reach a fake session,
 * and in what order. The harness gives the hook a real focusable area, because keys are forwarded
 * only while that element is the document's active one. Fake timers stand still until a test
 * advances them, so the paste's 60 ms press delay and 80 ms release delay can be checked to the
 * millisecond. Expectations read the fake's call log, either by call name or as one sequence when
 * the order between different calls matters.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewerSession } from "../../viewer";
import type { ShortcutId } from "./keys";
import { FakeViewerSession } from "./viewer.testkit";
import { useKeyboard, type KeyboardOptions } from "./useKeyboard";

const START = {
  sessionId: "s",
  ticket: "t",
  iceServers: [],
  host: { name: "Mac", platform: "macos" as const },
  capabilities: { control: true, clipboard: true, files: true },
  level: "full" as const,
  requireConsent: false,
};

/**
 * Blur is wired to `releaseAll`, so `area.blur()` in a test takes the same path as focus leaving
 * the picture. Without the `tabIndex` the div could not take focus and nothing would be forwarded.
 */
function Harness(props: Omit<KeyboardOptions, "areaRef">) {
  const areaRef = useRef<HTMLDivElement>(null);
  const { releaseAll } = useKeyboard({ ...props, areaRef });
  return <div ref={areaRef} tabIndex={0} data-testid="area" onBlur={releaseAll} />;
}

/**
 * The patch is spread last, so it overrides the defaults. The area is focused before returning; a
 * test about lost focus has to blur it itself.
 */
function setup(patch: Partial<KeyboardOptions> = {}) {
  const fake = new FakeViewerSession(START);
  const shortcuts: ShortcutId[] = [];
  const view = render(
    <Harness
      session={fake as unknown as ViewerSession}
      canControl
      swapOn={false}
      clipboardSync
      runShortcut={(id) => shortcuts.push(id)}
      {...patch}
    />,
  );
  const area = view.getByTestId("area");
  area.focus();
  return { fake, area, shortcuts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("viewer keys", () => {
  it("runs a held shortcut once and releases the computer's keys first", () => {
    const { fake, area, shortcuts } = setup();
    const chord = { code: "Equal", ctrlKey: true, altKey: true, shiftKey: true };
    fireEvent.keyDown(area, chord);
    fireEvent.keyDown(area, { ...chord, repeat: true });
    fireEvent.keyDown(area, { ...chord, repeat: true });
    expect(shortcuts).toEqual(["zoom-in"]);
    // The two repeats return before the release, so one held chord gives one release and one
    // shortcut run.
    expect(fake.named("releaseAll")).toHaveLength(1);
    expect(fake.named("key")).toEqual([]);
  });

  it("swaps Control and Command both ways for a viewer that is not a Mac", () => {
    const { fake, area } = setup({ swapOn: true });
    fireEvent.keyDown(area, { code: "ControlLeft" });
    fireEvent.keyDown(area, { code: "MetaLeft" });
    // This release has no press before it: the hook forwards it all the same, as it keeps no list
    // of pressed keys.
    fireEvent.keyUp(area, { code: "KeyC" });
    expect(fake.named("key")).toEqual([
      ["MetaLeft", true],
      ["ControlLeft", true],
      ["KeyC", false],
    ]);
  });

  it("sends the clipboard before the paste, and never the release before the press", async () => {
    // Holding the promise's resolver lets the test decide when the clipboard read ends.
    let finishRead: (text: string) => void = () => {};
    const readClipboard = () => new Promise<string>((resolve) => (finishRead = resolve));
    const { fake, area } = setup({ readClipboard });
    fireEvent.keyDown(area, { code: "ControlLeft", ctrlKey: true });
    fireEvent.keyDown(area, { code: "KeyV", ctrlKey: true });
    fireEvent.keyUp(area, { code: "KeyV", ctrlKey: true });
    // The read outlasts the release's own delay.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // After 200 ms the release's 80 ms are over, but it is chained behind the press, which still
    // waits for the read.
    expect(fake.named("key")).toEqual([["ControlLeft", true]]);
    finishRead("copied here");
    // The press delay starts when the read is done, so 59 ms is one short of it. At the 60th the
    // press goes out and the release, already due, follows at once.
    await act(() => vi.advanceTimersByTimeAsync(59));
    expect(fake.named("sendClipboard")).toEqual([["copied here"]]);
    expect(fake.named("key")).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fake.named("key")).toEqual([
      ["ControlLeft", true],
      ["KeyV", true],
      ["KeyV", false],
    ]);
    const order = fake.calls.map((c) => c[0]).filter((n) => n === "sendClipboard" || n === "key");
    expect(order).toEqual(["key", "sendClipboard", "key", "key"]);
  });

  it("keeps keys typed around a paste in the order typed", async () => {
    const { fake, area } = setup({ readClipboard: async () => "copied here" });
    fireEvent.keyDown(area, { code: "ControlLeft", ctrlKey: true });
    fireEvent.keyDown(area, { code: "KeyV", ctrlKey: true });
    // Control is let go while V still waits. Sent at once, it would reach the computer before the
    // V press and the paste would become a plain V.
    fireEvent.keyUp(area, { code: "ControlLeft" });
    fireEvent.keyUp(area, { code: "KeyV" });
    fireEvent.keyDown(area, { code: "Enter" });
    fireEvent.keyUp(area, { code: "Enter" });
    expect(fake.named("key")).toEqual([["ControlLeft", true]]);
    // Both delays run side by side: the V press is due at 60 ms and its release at 80 ms, not 140,
    // so 100 ms covers everything queued.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(fake.named("key")).toEqual([
      ["ControlLeft", true],
      ["KeyV", true],
      ["ControlLeft", false],
      ["KeyV", false],
      ["Enter", true],
      ["Enter", false],
    ]);
    // With nothing waiting any more, keys go at once again.
    fireEvent.keyDown(area, { code: "KeyA" });
    // No timer is advanced here, which shows that the key was sent within the event itself.
    expect(fake.named("key").at(-1)).toEqual(["KeyA", true]);
  });

  it("leaves nothing held when the focus leaves before a paste's V press has gone out", async () => {
    let finishRead: (text: string) => void = () => {};
    const readClipboard = () => new Promise<string>((resolve) => (finishRead = resolve));
    const { fake, area } = setup({ readClipboard });
    fireEvent.keyDown(area, { code: "ControlLeft", ctrlKey: true });
    fireEvent.keyDown(area, { code: "KeyV", ctrlKey: true });
    area.blur();
    finishRead("copied here");
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Only calls from the last release on matter: a press in that part would stay held, while one
    // before it was let go.
    const afterRelease = fake.calls.slice(
      fake.calls.findLastIndex(([name]) => name === "releaseAll"),
    );
    expect(afterRelease.filter(([name, , down]) => name === "key" && down)).toEqual([]);
  });

  it("forwards Control+V like any key with sync off", () => {
    // A working clipboard reader is passed, so the sync setting alone decides that this V takes
    // the ordinary path.
    const { fake, area } = setup({ clipboardSync: false, readClipboard: async () => "x" });
    fireEvent.keyDown(area, { code: "KeyV", ctrlKey: true });
    fireEvent.keyUp(area, { code: "KeyV", ctrlKey: true });
    expect(fake.named("key")).toEqual([
      ["KeyV", true],
      ["KeyV", false],
    ]);
    expect(fake.named("sendClipboard")).toEqual([]);
  });

  it("leaves keys to the page when the picture has no focus, and releases all on leaving the window", () => {
    const { fake, area } = setup();
    area.blur();
    fireEvent.keyDown(document.body, { code: "KeyA" });
    expect(fake.named("key")).toEqual([]);
    // The blur above has already released once through the harness, so the window's release is
    // counted from here.
    const released = fake.named("releaseAll").length;
    fireEvent.blur(window);
    expect(fake.named("releaseAll")).toHaveLength(released + 1);
  });
});
