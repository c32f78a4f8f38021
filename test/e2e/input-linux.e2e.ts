import { expect, test } from "@playwright/test";
import { startInputWatch, type InputWatch, type Seen } from "../fixtures/input-watch";
import { createInjector } from "../../main/input/create";
import { X11Injector, openX11 } from "../../main/input/linux";
import { K, type KeyCode } from "../../main/input/keymap";
import { mixedText } from "../fixtures/mixed-text";

// One X server and one watching window per worker; the tests of this file take turns.
test.describe.configure({ mode: "default" });

let watch: InputWatch;
let injector: X11Injector;

test.beforeAll(async () => {
  watch = await startInputWatch();
  injector = new X11Injector();
  // Into the watching page, so the keyboard focus is on its window.
  injector.move(640, 400);
  await watch.waitFor((seen) => seen.some((entry) => entry.type === "pointermove"));
});

test.afterAll(async () => {
  injector?.dispose();
  await watch?.stop();
});

test.beforeEach(async () => {
  await watch.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await watch.clear();
});

const ofType = (seen: Seen[], ...types: string[]) =>
  seen.filter((entry) => types.includes(entry.type));
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

test("moves land at the given pixels", async () => {
  const targets = [
    [200, 300, 200, 300],
    [640.4, 400.6, 640, 401],
    [1100, 650, 1100, 650],
    [17.5, 790, 18, 790],
  ];
  // The page sees at most one pointermove per frame, so each move is awaited.
  for (const [x, y, seenX, seenY] of targets) {
    injector.move(x, y);
    const seen = await watch.waitFor((entries) => ofType(entries, "pointermove").length > 0);
    expect(ofType(seen, "pointermove").map(({ x, y }) => [x, y])).toEqual([[seenX, seenY]]);
    await watch.clear();
  }
});

test("left, middle and right buttons go down and up where they are given", async () => {
  const buttons = [
    ["left", 0, 300],
    ["middle", 1, 500],
    ["right", 2, 700],
  ] as const;
  for (const [name, , x] of buttons) {
    injector.button(name, true, x, 400);
    injector.button(name, false, x, 400);
  }
  const seen = await watch.waitFor((entries) => ofType(entries, "pointerup").length >= 3);
  // Pointer events come as pointermove / pointerdown / pointerup with the button numbers of the page.
  expect(
    ofType(seen, "pointerdown", "pointerup").map(({ type, button, x, y }) => [type, button, x, y]),
  ).toEqual(
    buttons.flatMap(([, button, x]) => [
      ["pointerdown", button, x, 400],
      ["pointerup", button, x, 400],
    ]),
  );
});

test("quick presses at one point arrive as double and triple clicks", async () => {
  // Far from the last press and past the double-click time, so the count starts afresh.
  injector.move(900, 250);
  await pause(700);
  // A person's clicks are some milliseconds apart; Chromium takes presses with one and
  // the same X time stamp for one event, so the test leaves a little time between them.
  for (let i = 0; i < 3; i++) {
    injector.button("left", true, 900, 250);
    injector.button("left", false, 900, 250);
    await pause(40);
  }
  const seen = await watch.waitFor((entries) => ofType(entries, "mousedown").length >= 3);
  expect(ofType(seen, "mousedown").map((entry) => entry.detail)).toEqual([1, 2, 3]);
  expect(ofType(seen, "dblclick")).toHaveLength(1);
});

test("every key of the key map arrives as the same physical code", async () => {
  const codes = Object.keys(K) as KeyCode[];
  for (const code of codes) {
    injector.key(code, true);
    injector.key(code, false);
  }
  // Put the lock keys back as they were.
  for (const code of ["CapsLock", "NumLock", "ScrollLock"] as const) {
    injector.key(code, true);
    injector.key(code, false);
  }
  const seen = await watch.waitFor(
    (entries) => ofType(entries, "keyup").length >= codes.length + 3,
  );
  expect(ofType(seen, "keydown").map((entry) => entry.code)).toEqual([
    ...codes,
    "CapsLock",
    "NumLock",
    "ScrollLock",
  ]);
  expect(ofType(seen, "keyup").map((entry) => entry.code)).toEqual([
    ...codes,
    "CapsLock",
    "NumLock",
    "ScrollLock",
  ]);
});

test.describe("text", () => {
  test.beforeEach(async () => {
    await watch.page.fill("#typed", "");
    await watch.page.focus("#typed");
    await watch.clear();
  });

  const typed = async (expected: string) => {
    await injector.settled();
    await expect.poll(() => watch.page.inputValue("#typed")).toBe(expected);
  };

  test("capitals, symbols, characters off the keyboard and a line break arrive exactly", async () => {
    injector.text("Hello, World! ~|{} é€☺\nok");
    await typed("Hello, World! ~|{} é€☺\nok");
  });

  test("a carriage return before a line feed gives one line break, a tab the Tab key", async () => {
    injector.text("a\r\nb\t");
    await typed("a\nb");
    await watch.waitFor((seen) => ofType(seen, "keyup").length >= 4);
    expect(ofType(await watch.seen(), "keydown").map((entry) => entry.code)).toEqual([
      "KeyA",
      "Enter",
      "KeyB",
      "Tab",
    ]);
  });

  test("Caps Lock on changes nothing in a typed text and stays on", async () => {
    injector.key("CapsLock", true);
    injector.key("CapsLock", false);
    injector.text("Tarnwick é");
    await typed("Tarnwick é");
    injector.key("KeyA", true);
    injector.key("KeyA", false);
    await typed("Tarnwick éA");
    injector.key("CapsLock", true);
    injector.key("CapsLock", false);
  });

  test("a long text mixing keys and characters off the keyboard arrives whole and in order", async () => {
    const display = openX11();
    try {
      const { min, max } = display.keycodeRange();
      // Without the spare key code, which is kept free whatever it carried.
      const before = display.keyboardMapping(min, max - 1);
      // More distinct characters off the keyboard than the spare key codes hold at once.
      const text = mixedText(900);
      injector.text(text);
      await typed(text);
      expect(display.keyboardMapping(min, max - 1)).toEqual(before);
    } finally {
      display.close();
    }
  });

  // Where a stop lands in a text typed in batches: counted from the fourth mapping change
  // (a batch's new symbols), through the injector's own display calls.
  const stopPoints = [
    { where: "between two batches", at: "change" },
    { where: "in the middle of a batch", at: "press" },
    { where: "before a batch's last press", at: "flush" },
  ] as const;
  for (const { where, at } of stopPoints) {
    test(`releaseAll ${where} drops the rest of a text and the text queued behind it, and keeps an exact beginning`, async () => {
      const text = mixedText(3000, 11);
      const display = openX11();
      let changes = 0;
      let presses = 0;
      let stopped = false;
      let stop!: () => void;
      const stopping = new Promise<void>((done) => (stop = done));
      const typing: X11Injector = new X11Injector({
        open: () => ({
          ...display,
          setSymbols: (symbols) => {
            display.setSymbols(symbols);
            if (++changes === 4 && at === "change") letGo();
          },
          fakeKey: (keycode, press) => {
            display.fakeKey(keycode, press);
            if (changes >= 4 && press && ++presses === 5 && at === "press") letGo();
          },
          // Within a batch the only flush is the one before its last press.
          flush: () => {
            display.flush();
            if (changes >= 4 && presses > 0 && at === "flush") letGo();
          },
        }),
      });
      function letGo() {
        if (stopped) return;
        stopped = true;
        typing.releaseAll();
        stop();
      }
      try {
        typing.text(text);
        typing.text("queued");
        await stopping;
        await typing.settled();
        // The X server keeps the order of keys: once this one is in, all sent before are.
        typing.text("~");
        await expect.poll(() => watch.page.inputValue("#typed"), { timeout: 30_000 }).toMatch(/~$/);
        const kept = (await watch.page.inputValue("#typed")).slice(0, -1);
        expect(kept.length).toBeGreaterThan(0);
        expect(kept.length).toBeLessThan(text.length);
        expect(text.startsWith(kept)).toBe(true);
      } finally {
        typing.dispose();
      }
    });
  }

  test("the spare key code maps back to no symbol afterwards", async () => {
    injector.text("€");
    await typed("€");
    // Asked of the X server over a connection of its own.
    const display = openX11();
    try {
      const spare = injector.spareKeycode;
      const { perCode, keysyms } = display.keyboardMapping(spare, spare);
      expect(perCode).toBeGreaterThan(0);
      expect(keysyms.filter((keysym) => keysym !== 0)).toEqual([]);
    } finally {
      display.close();
    }
  });
});

test("wheel pixels add up to notches of 100 with the rest kept", async () => {
  // A fresh injector, so no remainder is left from another test.
  const wheel = new X11Injector();
  try {
    wheel.move(640, 300);
    // Chromium may merge notches that arrive together into one wheel event: add them up.
    // The notches may come apart on a busy machine, so the sum is awaited when it is known;
    // a moment after it, anything more would show.
    const sumOf = (entries: Awaited<ReturnType<typeof watch.seen>>, axis: "dx" | "dy") =>
      ofType(entries, "wheel").reduce((sum, entry) => sum + entry[axis]!, 0);
    const total = async (axis: "dx" | "dy", expected?: number) => {
      await watch.waitFor((entries) =>
        expected === undefined
          ? ofType(entries, "wheel").some((entry) => entry[axis] !== 0)
          : sumOf(entries, axis) === expected,
      );
      await pause(200);
      const sum = sumOf(await watch.seen(), axis);
      await watch.clear();
      return sum;
    };
    wheel.wheel(0, 100);
    const notch = await total("dy");
    expect(notch).toBeGreaterThan(0);

    wheel.wheel(0, 250); // two notches down, 50 kept
    expect(await total("dy", 2 * notch)).toBe(2 * notch);
    wheel.wheel(0, -40); // nothing, 10 kept
    wheel.wheel(0, 90); // one notch down, 0 kept
    expect(await total("dy", notch)).toBe(notch);
    wheel.wheel(0, -60); // nothing
    wheel.wheel(0, -50); // one notch up, −10 kept
    expect(await total("dy", -notch)).toBe(-notch);
    wheel.wheel(-130, 0); // one notch left, −30 kept
    expect(await total("dx", -notch)).toBe(-notch);
    wheel.wheel(230, 0); // two notches right
    expect(await total("dx", 2 * notch)).toBe(2 * notch);
  } finally {
    wheel.dispose();
  }
});

test("releaseAll lets go of what it holds and of nothing the person holds", async () => {
  // A second connection stands for the person at the computer, holding KeyB.
  const person = new X11Injector();
  try {
    person.key("KeyB", true);
    injector.key("ShiftLeft", true);
    injector.key("KeyA", true);
    injector.key("KeyA", false);
    injector.button("left", true, 500, 300);
    await watch.waitFor(
      (seen) => ofType(seen, "pointerdown").length === 1 && ofType(seen, "keyup").length === 1,
    );
    await watch.clear();

    injector.releaseAll();
    const seen = await watch.waitFor((entries) => ofType(entries, "pointerup").length === 1);
    await pause(150);
    expect(
      ofType(await watch.seen(), "keyup", "pointerup").map(({ type, code, button }) => [
        type,
        code ?? button,
      ]),
    ).toEqual([
      ["keyup", "ShiftLeft"],
      ["pointerup", 0],
    ]);
    expect(seen.length).toBeGreaterThan(0);

    await watch.clear();
    injector.releaseAll();
    await pause(200);
    expect(ofType(await watch.seen(), "keyup", "pointerup")).toEqual([]);
  } finally {
    person.key("KeyB", false);
    person.dispose();
  }
});

test.describe("choosing the back-end on this computer", () => {
  let display: string | undefined;
  let session: string | undefined;
  test.beforeEach(() => {
    display = process.env.DISPLAY;
    session = process.env.XDG_SESSION_TYPE;
  });
  test.afterEach(() => {
    for (const [name, value] of [
      ["DISPLAY", display],
      ["XDG_SESSION_TYPE", session],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test("Wayland without an X display gives its sentence; with one, X11 is used", async () => {
    process.env.XDG_SESSION_TYPE = "wayland";
    delete process.env.DISPLAY;
    const wayland = await createInjector();
    expect([wayland.available, wayland.problem]).toEqual([
      false,
      "Remote control needs an X11 session. This computer is running Wayland, which does not let apps send input.",
    ]);

    process.env.DISPLAY = watch.xvfb.display;
    const x11 = await createInjector();
    try {
      expect(x11).toBeInstanceOf(X11Injector);
      expect([x11.available, x11.problem]).toEqual([true, null]);
    } finally {
      x11.dispose();
    }
  });

  test("without an X server the problem says there is no X display", async () => {
    delete process.env.XDG_SESSION_TYPE;
    process.env.DISPLAY = ":4242";
    const missing = await createInjector();
    expect([missing.available, missing.problem]).toEqual([
      false,
      "Remote control could not start: no X display",
    ]);
  });
});
