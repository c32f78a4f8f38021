/*
 * Exercises the X11 injector against a fake display that records each request in order, so the
 * tests can assert exact sequences of motions, presses, map changes and flushes. The recorded list
 * is shared and mutable: tests empty it between steps to look at one step alone. Text needing
 * remapped keys is typed asynchronously, so those tests await `settled()` before reading the
 * result. An optional fake client adds the feedback the injector polls for, and its switches are
 * flipped mid-test to hold a text at a chosen point.
 */
import { describe, expect, it, vi } from "vitest";
import { X11Injector, keysymFor, type X11Connection, type X11InjectorOptions } from "./linux";
import type { TypingWatch } from "./x11-record";
import { BUSY_MACHINE_WAIT } from "../../test/fixtures/waits";

/**
 * A request's name followed by its numbers; a "map" entry holds key code and key symbol in
 * alternation.
 */
type Call = [string, ...number[]];

/**
 * What the X server shows of a focused client that reads the keyboard map on one
 * connection and handles keys on another; each switch can be held back.
 */
interface FakeClient {
  /**
   * While true, each poll reports that the client has read the map as of the latest change.
   */
  reads: boolean;
  /**
   * While true, each poll reports the keys pressed so far as handled.
   */
  handles: boolean;
}

/**
 * The injector sees these fields as read-only; the fake drops that so its polls and map changes
 * can update them, and narrows `readers` to a real Map.
 */
type FakeWatch = {
  -readonly [K in keyof TypingWatch]: TypingWatch[K];
} & { readers: Map<number, number>; presses: number[] };

/**
 * A recording display whose keyboard has a, b (with their capitals), Return, Shift and
 * Caps Lock, key codes 8 to 255; `lock` is the Caps Lock state. With `client`, the
 * display shows how that client takes in a text.
 */
function fakeX11(
  lock = false,
  client?: FakeClient,
  options: X11InjectorOptions = {},
  works: string[] = ["loginctl"],
) {
  const calls: Call[] = [];
  const run: Array<[string, readonly string[]]> = [];
  // Key symbols by key code, as unshifted and shifted: code 38 gives "a" (0x61) or "A" (0x41), and
  // 50 is Shift.
  const layout: Record<number, [number, number]> = {
    36: [0xff0d, 0],
    38: [0x61, 0x41],
    50: [0xffe1, 0],
    56: [0x62, 0x42],
    66: [0xffe5, 0],
  };
  const connection: X11Connection = {
    fakeMotion: (x, y) => void calls.push(["motion", x, y]),
    fakeButton: (button, press) => void calls.push([press ? "press" : "release", button]),
    fakeKey: (keycode, press) => {
      calls.push([press ? "down" : "up", keycode]);
      // Server time in milliseconds: presses in one burst share one.
      if (press && watch) watch.presses.push(Math.floor(performance.now()));
    },
    setSymbols: (symbols) => {
      // Sorted by key code so that assertions don't depend on the order in which the injector
      // assigned its spares. Mapping 255 to é and 253 to € is recorded as map, 253, 0x010020ac,
      // 255, 0xe9.
      calls.push(["map", ...[...symbols].sort(([a], [b]) => a - b).flat()]);
      if (watch) watch.changes += 1;
    },
    keycodeRange: () => ({ min: 8, max: 255 }),
    keyboardMapping: (min, max) => {
      const keysyms: number[] = [];
      // Codes missing from the layout report two zero symbols, which is what makes them free for
      // use as spares.
      for (let code = min; code <= max; code++) keysyms.push(...(layout[code] ?? [0, 0]));
      return { perCode: 2, keysyms };
    },
    // Bit 0x2 is X's Lock modifier. The value is fixed for the whole test and does not follow the
    // recorded presses of key 66.
    modifierState: () => (lock ? 0x2 : 0),
    flush: () => void calls.push(["flush"]),
    sync: () => void calls.push(["sync"]),
    close: () => void calls.push(["close"]),
    watchTyping: client
      ? () => {
          watch = {
            changes: 0,
            readers: new Map(),
            presses: [],
            handledUpTo: null,
            focused: 7,
            // Nothing moves until the injector polls, so flipping a client switch takes effect at
            // the next poll.
            poll: () => {
              // A poll after the watch has ended is recorded rather than ignored, so the dispose
              // test can catch it.
              if (!watch) return void calls.push(["late-poll"]);
              if (client.reads) watch.readers.set(9, watch.changes);
              if (client.handles && watch.presses.length > 0)
                watch.handledUpTo = watch.presses.at(-1)!;
            },
            stop: () => {
              // Recorded only for the first stop; a repeated one leaves no trace.
              if (watch) calls.push(["unwatch"]);
              watch = null;
            },
          };
          return watch;
        }
      : undefined,
  };
  // The connection's closures read this variable, so it must be initialised before the injector is
  // built and can call them.
  let watch: FakeWatch | null = null;
  const injector = new X11Injector({
    open: () => connection,
    settleMs: 0,
    handleMs: 0,
    firstHandleMs: 0,
    // Time-paced where no client shows how it takes a text, long waits where one does.
    ...(client ? { settleMs: 50, strokeMs: 50, handleMs: 50 } : {}),
    // Stands in for running a command: it succeeds only if the test listed that command as
    // working.
    run: async (command, args) => {
      run.push([command, args]);
      return works.includes(command);
    },
    ...options,
  });
  return { injector, calls, run };
}

/**
 * Leaves out requests a test does not care about, mostly flushes and syncs, while keeping the
 * order of the rest.
 */
const without = (calls: Call[], ...names: string[]) =>
  calls.filter(([name]) => !names.includes(name));

describe("keysymFor", () => {
  // Latin-1 characters are their own key symbol; beyond that it is 0x01000000 plus the code point,
  // so € (0x20ac) gives 0x010020ac. Newline and tab map to the Return and Tab keys instead.
  it.each([
    ["a", 0x61],
    ["~", 0x7e],
    ["é", 0xe9],
    ["ÿ", 0xff],
    ["€", 0x010020ac],
    ["☺", 0x0100263a],
    ["😀", 0x0101f600],
    ["\n", 0xff0d],
    ["\t", 0xff09],
  ])("%j is key symbol %i", (char, keysym) => expect(keysymFor(char.codePointAt(0)!)).toBe(keysym));
});

describe("X11Injector", () => {
  it("takes the highest key code as its spare", () => {
    expect(fakeX11().injector.spareKeycode).toBe(255);
  });

  it("scrolls whole notches of 100 pixels and keeps the rest with its sign", () => {
    const { injector, calls } = fakeX11();
    const step = (dx: number, dy: number) => {
      calls.length = 0;
      injector.wheel(dx, dy);
      return without(calls, "flush").map(([name, button]) => `${name} ${button}`);
    };
    // 250 pixels make two notches and leave 50. The next −40 brings that to 10 and sends nothing,
    // and 90 more reaches exactly 100 for one notch.
    expect(step(0, 250)).toEqual(["press 5", "release 5", "press 5", "release 5"]);
    expect(step(0, -40)).toEqual([]);
    expect(calls).toEqual([]);
    expect(step(0, 90)).toEqual(["press 5", "release 5"]);
    expect(step(-130, 0)).toEqual(["press 6", "release 6"]);
    // The horizontal rest of −30 from the call before adds to −70 for one notch left. The axes
    // keep separate rests, and the vertical notch goes out first.
    expect(step(-70, -100)).toEqual(["press 4", "release 4", "press 6", "release 6"]);
    expect(step(150, 0)).toEqual(["press 7", "release 7"]);
  });

  it("sends at most 20 notches per axis and call", () => {
    const { injector, calls } = fakeX11();
    injector.wheel(0, 99);
    injector.wheel(0, 2000);
    expect(calls.filter(([name, button]) => name === "press" && button === 5)).toHaveLength(20);
  });

  it("moves to whole pixels and presses there", () => {
    const { injector, calls } = fakeX11();
    injector.move(10.4, 20.6);
    injector.button("right", true, 3.5, 4.49);
    // Coordinates are rounded to the nearest pixel: 20.6 becomes 21 and 3.5 becomes 4. The motion
    // precedes the press in the same flush, so the click lands where it was meant to.
    expect(calls).toEqual([
      ["motion", 10, 21],
      ["flush"],
      ["motion", 4, 4],
      ["press", 3],
      ["flush"],
    ]);
  });

  it("types keyboard characters on their keys, with Shift for capitals", () => {
    const { injector, calls } = fakeX11();
    // No await here: characters on the keyboard go out within the call. The pair "\r\n" must give
    // a single Return, and Shift is held only around the "B".
    injector.text("aB\r\nb");
    expect(without(calls, "flush")).toEqual([
      ["down", 38],
      ["up", 38],
      ["down", 50],
      ["down", 56],
      ["up", 56],
      ["up", 50],
      ["down", 36],
      ["up", 36],
      ["down", 56],
      ["up", 56],
    ]);
  });

  it("types a long text on the keyboard batch by batch, so releaseAll still stops it", async () => {
    // 20 ms a key: the second batch of 64 keys is due 1.28 s after the first.
    const { injector, calls } = fakeX11(false, undefined, { keyMs: 20 });
    const downs = () => calls.filter(([name]) => name === "down").length;
    injector.text("a".repeat(200));
    // The first batch has gone out by the time `text` returns; the other 136 keys are still
    // queued.
    expect(downs()).toBe(64);
    await new Promise((resolve) => setTimeout(resolve, 50));
    injector.releaseAll();
    await injector.settled();
    expect(downs()).toBe(64);
  });

  it("types other characters on spare key codes mapped in one change, and clears them afterwards", async () => {
    const { injector, calls } = fakeX11();
    // The repeated é shares one mapping, so three spare presses need only two codes. The "a" keeps
    // its own key and its place in the order.
    injector.text("é€aé");
    await injector.settled();
    // The spares are 255 and the codes without symbols, highest first, taken in two halves
    // by turns: 255, 253, … here.
    expect(without(calls, "flush", "sync")).toEqual([
      ["map", 253, 0x010020ac, 255, 0xe9],
      ["down", 255],
      ["up", 255],
      ["down", 253],
      ["up", 253],
      ["down", 38],
      ["up", 38],
      ["down", 255],
      ["up", 255],
      ["map", 253, 0, 255, 0],
    ]);
  });

  it("maps the next batch on the other half of the spares, keeping its order", async () => {
    const { injector, calls } = fakeX11();
    // 130 distinct characters off the keyboard: three batches of at most 64 keys.
    const text = Array.from({ length: 130 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join("");
    // The batches hold 64, 64 and 3 keys, the last being two remapped characters and the "a" on
    // its own key.
    injector.text(text + "a");
    await injector.settled();
    const maps = calls.filter(([name]) => name === "map");
    // One change a batch, then the clearing.
    expect(maps).toHaveLength(4);
    const typed = without(calls, "flush", "sync", "map").filter(([name]) => name === "down");
    // Replays the recorded map changes before a given press, because the same key code carries
    // different symbols in different batches.
    const keysymOf = (keycode: number, upTo: number) => {
      // The symbol a key code carries at a point of the call list.
      let keysym = 0;
      for (const [name, ...pairs] of calls.slice(0, upTo)) {
        if (name !== "map") continue;
        for (let i = 0; i < pairs.length; i += 2) if (pairs[i] === keycode) keysym = pairs[i + 1];
      }
      return keysym;
    };
    // Turns each press back into a character: key 38 is "a" from the layout, and a spare's symbol
    // less 0x01000000 is its code point.
    const order = calls.flatMap((call, at) =>
      call[0] === "down" ? [call[1] === 38 ? 0x61 : keysymOf(call[1], at) - 0x01000000] : [],
    );
    expect(String.fromCodePoint(...order)).toBe(text + "a");
    const first = new Set(typed.slice(0, 64).map(([, code]) => code));
    const second = typed.slice(64, 128).map(([, code]) => code);
    expect(first.size).toBe(64);
    // No code may be shared by neighbouring batches: a client still working through the first
    // would otherwise look up its keys in the second's symbols.
    expect(second.filter((code) => first.has(code))).toEqual([]);
  });

  describe("where the X server shows how the focused client takes a text", () => {
    const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
    // The texts here are all off the keyboard: every press is on a spare key code.
    const spareDowns = (calls: Call[]) => calls.filter(([name]) => name === "down").length;

    it("types a batch once a client has read the map after its change", async () => {
      const client = { reads: true, handles: true };
      // Past the time given to a client not seen reading, the batch would be typed anyway:
      // here it is longer than the test, so only the read lets the batch go.
      const { injector, calls } = fakeX11(false, client, { settleMs: 600_000 });
      // This first text runs with both switches on, so the injector has seen this client read the
      // map before the switch is held back.
      injector.text("€");
      await injector.settled();
      client.reads = false;
      calls.length = 0;
      injector.text("☺");
      await pause(20);
      // The change has gone out but no press has followed it, so the batch is waiting on the read
      // alone.
      expect(calls.filter(([name]) => name === "map")).toHaveLength(1);
      expect(spareDowns(calls)).toBe(0);
      client.reads = true;
      await injector.settled();
      expect(spareDowns(calls)).toBe(1);
    });

    it("changes a half again only once the client has handled the batch that used it", async () => {
      const client = { reads: true, handles: true };
      const { injector, calls } = fakeX11(false, client);
      injector.text("€");
      await injector.settled();
      client.handles = false;
      calls.length = 0;
      // Three batches of at most 64 keys: the third goes back to the first half.
      const text = Array.from({ length: 130 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join("");
      injector.text(text);
      await vi.waitFor(() => expect(spareDowns(calls)).toBe(128), BUSY_MACHINE_WAIT);
      // Gives a premature third change time to appear before its absence is asserted.
      await pause(30);
      // The first two batches mapped and typed; the first half not changed again.
      expect(calls.filter(([name]) => name === "map")).toHaveLength(2);
      expect(spareDowns(calls)).toBe(128);
      client.handles = true;
      await injector.settled();
      // Three changes, then the clearing: and every character typed.
      expect(calls.filter(([name]) => name === "map")).toHaveLength(4);
      expect(spareDowns(calls)).toBe(130);
    });

    it("keeps a stopped text's symbols until its keys are handled, then clears them", async () => {
      const client = { reads: true, handles: true };
      const { injector, calls } = fakeX11(false, client);
      injector.text("€");
      await injector.settled();
      client.handles = false;
      calls.length = 0;
      // Three presses share one mapped code, so the clearing at the end touches only key 255.
      injector.text("€€€");
      await pause(10);
      injector.releaseAll();
      await pause(20);
      // `pairs[1]` is the symbol in the first pair, and 0 there means a clearing. Clearing this
      // early would leave the client looking up pressed keys that no longer carry a symbol.
      expect(calls.some(([name, ...pairs]) => name === "map" && pairs[1] === 0)).toBe(false);
      client.handles = true;
      await injector.settled();
      expect(calls.at(-2)).toEqual(["map", 255, 0]);
    });

    it("stops the text of a client that takes no keys for too long, keeping the symbols its keys use", async () => {
      const client = { reads: true, handles: true };
      // A short stall limit makes the injector give up within the test; without it, `settled()`
      // would keep waiting on a client that never handles its keys.
      const { injector, calls } = fakeX11(false, client, { stallMs: 100 });
      injector.text("€");
      await injector.settled();
      client.handles = false;
      calls.length = 0;
      const text = Array.from({ length: 200 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join("");
      injector.text(text);
      await injector.settled();
      // Two batches typed, then the wait for the first gave up: no change after them.
      expect(spareDowns(calls)).toBe(128);
      // The missing clearing is deliberate: the client may still look up the 128 keys it was sent.
      expect(calls.filter(([name]) => name === "map")).toHaveLength(2);
      // Later input goes on.
      injector.key("KeyA", true);
      expect(calls.at(-2)).toEqual(["down", 38]);
    });

    it("ends the watch of a waiting text before the display closes on dispose", async () => {
      const client = { reads: true, handles: true };
      const { injector, calls } = fakeX11(false, client);
      injector.text("€");
      await injector.settled();
      client.handles = false;
      calls.length = 0;
      injector.text("€€€");
      await pause(10);
      injector.dispose();
      await injector.settled();
      // Leaves time for a leftover timer to poll, which would show up as an entry after the close.
      await pause(10);
      const names = calls.map(([name]) => name);
      expect(names.indexOf("unwatch")).toBeGreaterThan(-1);
      expect(names.indexOf("unwatch")).toBeLessThan(names.indexOf("close"));
      expect(names.slice(names.indexOf("close") + 1)).toEqual([]);
    });
  });

  it("keeps later calls behind a text that waits for its remapped keys", async () => {
    const { injector, calls } = fakeX11();
    injector.text("☺");
    injector.key("KeyA", true);
    // Checked before any await: the key must be queued, not sent ahead of the text. It goes out
    // only after the spare has been cleared.
    expect(calls.some(([name, code]) => name === "down" && code === 38)).toBe(false);
    await injector.settled();
    expect(without(calls, "flush", "sync").slice(-2)).toEqual([
      ["map", 255, 0],
      ["down", 38],
    ]);
  });

  it("tells of a move that waited behind a text once the move has gone out", async () => {
    const { injector, calls } = fakeX11();
    injector.text("☺");
    injector.move(5, 6);
    // Three states: null means the callback has not run, false that it ran before the motion, true
    // that it ran after.
    let movedBefore: boolean | null = null;
    injector.afterInput(() => (movedBefore = calls.some(([name]) => name === "motion")));
    expect(movedBefore).toBe(null);
    await injector.settled();
    expect(movedBefore).toBe(true);
  });

  it("drops a text under way and the keys queued behind it on releaseAll", async () => {
    const { injector, calls } = fakeX11();
    injector.key("ShiftLeft", true);
    injector.text("€€€€");
    injector.key("KeyB", true);
    // Hides the Shift press and whatever the text has sent already, leaving only the effects of
    // the release.
    calls.length = 0;
    injector.releaseAll();
    // Copied before any await, to show that the held Shift is let go within the call itself; the
    // clearing of the spare may come later.
    const released = [...calls];
    await injector.settled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(without(released, "flush", "sync")).toEqual([["up", 50]]);
    // KeyB appears neither pressed nor released, since it was dropped from the queue before
    // reaching the display.
    expect(without(calls, "flush", "sync")).toEqual([
      ["up", 50],
      ["map", 255, 0],
    ]);
  });

  it("turns Caps Lock off for a text and back on after it", async () => {
    const { injector, calls } = fakeX11(true);
    injector.text("Aé");
    await injector.settled();
    const keys = without(calls, "flush", "sync");
    expect(keys.slice(0, 2)).toEqual([
      ["down", 66],
      ["up", 66],
    ]);
    expect(keys.slice(-2)).toEqual([
      ["down", 66],
      ["up", 66],
    ]);
    // With Caps Lock off, the capital "A" needs Shift, here key code 50.
    expect(keys).toContainEqual(["down", 50]);
  });

  it("releases only what it holds, once", () => {
    const { injector, calls } = fakeX11();
    injector.key("ShiftLeft", true);
    injector.key("KeyA", true);
    injector.key("KeyA", false);
    injector.button("middle", true, 0, 0);
    calls.length = 0;
    injector.releaseAll();
    injector.releaseAll();
    // KeyA was already let go, so it is not released again, and the second `releaseAll` finds
    // nothing held and adds nothing.
    expect(without(calls, "flush")).toEqual([
      ["up", 50],
      ["release", 2],
    ]);
  });

  it("releases, clears the spare key code and closes on dispose", () => {
    const { injector, calls } = fakeX11();
    injector.key("ControlLeft", true);
    calls.length = 0;
    injector.dispose();
    // ControlLeft is evdev 29 plus 8. The close must come last, since the release and the clearing
    // still need the connection, and with no text waiting it all happens within the call.
    expect(without(calls, "flush")).toEqual([["up", 37], ["map", 255, 0], ["close"]]);
  });

  it.each([
    [["loginctl"], true, ["loginctl"]],
    [["dm-tool"], true, ["loginctl", "xdg-screensaver", "dm-tool"]],
    [
      [],
      false,
      [
        "loginctl",
        "xdg-screensaver",
        "dm-tool",
        "xscreensaver-command",
        "gnome-screensaver-command",
      ],
    ],
  ])(
    "with %j working, locking tries the roads in turn and gives %s",
    async (works, locked, tried) => {
      const { injector, run, calls } = fakeX11(false, undefined, {}, works);
      expect(await injector.lock()).toBe(locked);
      // The commands run in a fixed order and stop at the first success; false comes only after
      // all five have failed.
      expect(run.map(([command]) => command)).toEqual(tried);
      // Locking goes through commands alone and sends nothing to the display.
      expect(calls).toEqual([]);
    },
  );
});
