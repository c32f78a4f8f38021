import koffi from "koffi";
import { describe, expect, it } from "vitest";
import { INPUT_PROBLEMS } from "./injector";
import { CGPoint, MacInjector, type CoreGraphics } from "./macos";

/**
 * The arguments follow the API's order, but the event source is left out of created events.
 */
type Call = [name: string, ...args: unknown[]];

/**
 * Written as numbers, not read from MODIFIER_FLAGS, so a changed table entry fails the modifier
 * case.
 */
const SHIFT = 0x20000;
const COMMAND = 0x100000;

/**
 * Recording CoreGraphics: every created event is a numbered handle, and each call is
 * written down in order so the sequences below read like the system would see them.
 */
function fakeMac(options: { trusted?: () => boolean; failKeyboard?: boolean } = {}) {
  const calls: Call[] = [];
  let clock = 1000;
  let next = 1;
  // One counter serves every kind of event, so the nth event made is "ev" plus n. The source is
  // recorded without using up a number.
  const made = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    return `ev${next++}`;
  };
  const api: CoreGraphics = {
    CGEventSourceCreate: (state) => (calls.push(["source", state]), "src"),
    CGEventCreateMouseEvent: (_source, type, point, button) =>
      made("mouse", type, { ...point }, button),
    // A refused event is not recorded, so an empty list proves that nothing was done with the null
    // either.
    CGEventCreateKeyboardEvent: (_source, key, down) =>
      options.failKeyboard ? null : made("keyboard", key, down),
    CGEventCreateScrollWheelEvent2: (_source, unit, count, w1, w2, w3) =>
      made("scroll", unit, count, w1, w2, w3),
    CGEventSetFlags: (event, flags) => void calls.push(["flags", event, flags]),
    CGEventSetIntegerValueField: (event, field, value) =>
      void calls.push(["field", event, field, value]),
    // The units are joined back into a string for comparison; the length stays separate because it
    // counts UTF-16 units.
    CGEventKeyboardSetUnicodeString: (event, length, units) =>
      void calls.push(["unicode", event, length, String.fromCharCode(...units)]),
    CGEventPost: (tap, event) => void calls.push(["post", tap, event]),
    CFRelease: (ref) => void calls.push(["release", ref]),
    AXIsProcessTrusted: options.trusted ?? (() => true),
  };
  const run: Array<[string, readonly string[]]> = [];
  const injector = new MacInjector({
    api,
    now: () => clock,
    run: async (command, args) => {
      run.push([command, args]);
      return true;
    },
  });
  // Drops the source creation recorded by the constructor. The array is emptied in place because
  // the API closures and the returned object share it.
  calls.length = 0;
  return {
    injector,
    calls,
    run,
    tick: (ms: number) => (clock += ms),
    of: (name: string) => calls.filter(([call]) => call === name),
  };
}

/** The click states set on mouse events, in order. */
const clickStates = (calls: Call[]) =>
  calls.filter(([name]) => name === "field").map(([, , , value]) => value);

describe("MacInjector", () => {
  it("passes points as two doubles by value", () => {
    // Two 8-byte doubles. Any other layout would make the native call read wrong coordinates.
    expect(koffi.sizeof(CGPoint)).toBe(16);
    expect(koffi.offsetof(CGPoint, "y")).toBe(8);
  });

  it("asks for the accessibility permission on every read", () => {
    let trusted = false;
    const { injector } = fakeMac({ trusted: () => trusted });
    expect([injector.available, injector.problem]).toEqual([
      false,
      INPUT_PROBLEMS.macAccessibility,
    ]);
    expect(injector.problem).toBe(
      "Allow Tarnwick under System Settings → Privacy & Security → Accessibility so it can control this Mac.",
    );
    trusted = true;
    expect([injector.available, injector.problem]).toEqual([true, null]);
  });

  it("makes, flags, posts and releases each event in turn", () => {
    const { injector, calls } = fakeMac();
    injector.move(10.5, 20.25);
    // Type 5 with button 0 is a plain move, as no button is held. Fractions pass unrounded, and
    // the release comes last because flagging and posting still need the handle.
    expect(calls).toEqual([
      ["mouse", 5, { x: 10.5, y: 20.25 }, 0],
      ["flags", "ev1", 0],
      ["post", 0, "ev1"],
      ["release", "ev1"],
    ]);
  });

  it("counts three quick presses at one point as click states 1, 2 and 3", () => {
    const { injector, calls, tick } = fakeMac();
    // The presses fall at 1000, 1499 and 1998. Each is compared with the one before it, 499 ms
    // earlier, so the count grows although the first and third are 998 ms apart. A release repeats
    // the count of its press.
    for (let i = 0; i < 3; i++) {
      injector.button("left", true, 100, 100);
      injector.button("left", false, 100, 100);
      tick(499);
    }
    expect(clickStates(calls)).toEqual([1, 1, 2, 2, 3, 3]);
  });

  // The edges of both limits: 4 points still count and 5 do not, while 500 ms is already too late.
  // Distance is taken per axis, so 4 and -4 pass together.
  it.each([
    ["300 ms and 2 points apart", 2, 300, 2, 2],
    ["100 ms and 4 points apart", 2, 100, 4, -4],
    ["100 ms and 5 points apart", 1, 100, 5, 0],
    ["500 ms apart", 1, 500, 0, 0],
  ])("a second left press %s has click state %i", (_label, state, ms, dx, dy) => {
    const { injector, calls, tick } = fakeMac();
    injector.button("left", true, 50, 50);
    injector.button("left", false, 50, 50);
    tick(ms);
    calls.length = 0;
    injector.button("left", true, 50 + dx, 50 + dy);
    injector.button("left", false, 50 + dx, 50 + dy);
    expect(clickStates(calls)).toEqual([state, state]);
  });

  it("starts counting again after a press of another button", () => {
    const { injector, calls } = fakeMac();
    // Neither time nor place changes here. The injector remembers a single last press, and the
    // right one replaces the left, so the count restarts at 1.
    injector.button("left", true, 1, 1);
    injector.button("left", false, 1, 1);
    injector.button("right", true, 1, 1);
    injector.button("right", false, 1, 1);
    injector.button("left", true, 1, 1);
    injector.button("left", false, 1, 1);
    expect(clickStates(calls)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(
      calls.filter(([name]) => name === "mouse").map(([, type, , button]) => [type, button]),
    ).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [4, 1],
      [1, 0],
      [2, 0],
    ]);
  });

  it.each([
    ["left", 6, 0],
    ["right", 7, 1],
    ["middle", 27, 2],
  ] as const)("drags with the %s button held as its dragged type", (button, type, number) => {
    const { injector, of } = fakeMac();
    injector.button(button, true, 0, 0);
    injector.move(30, 40);
    // The press made a mouse event too, so only the last one is the drag.
    expect(of("mouse").at(-1)).toEqual(["mouse", type, { x: 30, y: 40 }, number]);
  });

  it("carries the flags of held modifiers on pointer and key events, not on typed text", () => {
    const { injector, calls, of } = fakeMac();
    injector.key("ShiftLeft", true);
    injector.key("MetaRight", true);
    injector.button("left", true, 5, 5);
    injector.text("x");
    injector.key("MetaRight", false);
    injector.key("ShiftLeft", false);
    // The pair with key 0 is the typed "x", whose character travels in the unicode call.
    expect(of("keyboard").map(([, key, down]) => [key, down])).toEqual([
      [56, true],
      [54, true],
      [0, true],
      [0, false],
      [54, false],
      [56, false],
    ]);
    // Held keys are updated before the event is flagged: Shift's press already has its bit, and
    // Command's release shows Shift alone. The third entry is the mouse press, the next two the
    // typed text.
    expect(of("flags").map(([, , flags]) => flags)).toEqual([
      SHIFT,
      SHIFT | COMMAND,
      SHIFT | COMMAND,
      0,
      0,
      SHIFT,
      0,
    ]);
    expect(calls.filter(([name]) => name === "post")).toHaveLength(7);
  });

  // In the last row the 20th unit would be the first half of the emoji, so that piece stops at 19
  // and the next holds three units.
  it.each([
    ["a\r\nb", ["a\r\nb"]],
    ["x".repeat(45), ["x".repeat(20), "x".repeat(20), "x".repeat(5)]],
    // A pair of surrogates is never cut in two.
    ["y".repeat(19) + "😀z", ["y".repeat(19), "😀z"]],
  ])("types %j in pieces, each as a key down and up carrying the piece", (text, pieces) => {
    const { injector, of } = fakeMac();
    injector.text(text);
    const sent = of("unicode").map(([, , length, units]) => [length, units]);
    expect(sent).toEqual(
      pieces.flatMap((piece) => [
        [piece.length, piece],
        [piece.length, piece],
      ]),
    );
    expect(of("post")).toHaveLength(pieces.length * 2);
  });

  // The vertical amount goes first. For 12.6 and -7.4 the signs turn and rounding gives 7 down the
  // first axis and -13 on the second.
  it.each([
    [0, 100, [-100, 0]],
    [-30, 0, [0, 30]],
    [12.6, -7.4, [7, -13]],
  ])("scrolls %d,%d in pixels with both axes turned", (dx, dy, [vertical, horizontal]) => {
    const { injector, of } = fakeMac();
    injector.wheel(dx, dy);
    expect(of("scroll")).toEqual([["scroll", 0, 2, vertical, horizontal, 0]]);
  });

  it("sends no scroll that rounds to nothing", () => {
    const { injector, calls } = fakeMac();
    injector.wheel(0.3, -0.4);
    expect(calls).toEqual([]);
  });

  it("ignores keys without a Mac code and never holds them", () => {
    const { injector, calls } = fakeMac();
    for (const code of ["ScrollLock", "PrintScreen", "ContextMenu"] as const)
      injector.key(code, true);
    injector.releaseAll();
    expect(calls).toEqual([]);
    injector.key("KeyA", true);
    // KeyA has the Mac code 0, so a missing code must be told by null; a plain truthiness test
    // would drop this key.
    expect(calls[0]).toEqual(["keyboard", 0, true]);
  });

  it("releases after a drag at the last position the pointer was moved to, then nothing more", () => {
    const { injector, calls, of } = fakeMac();
    injector.key("ControlLeft", true);
    injector.button("left", true, 10, 10);
    injector.move(200, 150);
    calls.length = 0;
    injector.releaseAll();
    expect(of("keyboard")).toEqual([["keyboard", 59, false]]);
    // The button was pressed at 10,10, but letting go there would end the drag in the wrong place.
    expect(of("mouse")).toEqual([["mouse", 2, { x: 200, y: 150 }, 0]]);
    calls.length = 0;
    injector.releaseAll();
    expect(calls).toEqual([]);
  });

  it("skips an event that could not be made", () => {
    const { injector, calls } = fakeMac({ failKeyboard: true });
    injector.key("KeyA", true);
    injector.text("hi");
    expect(calls).toEqual([]);
  });

  it("locks by putting the display to sleep and frees the source on dispose", () => {
    const { injector, calls, run } = fakeMac();
    // The promise is not awaited, so the next check needs the command to be started before lock
    // returns.
    injector.lock();
    expect(run).toEqual([["/usr/bin/pmset", ["displaysleepnow"]]]);
    injector.dispose();
    expect(calls).toEqual([["release", "src"]]);
  });
});
