import { execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { WindowRecord } from "../../runtime/control";
import { REPO_ROOT } from "../fixtures/paths";
import { fixtureMain, startFixture, type FixtureRun } from "../fixtures/runtime/harness";
import { readScreenLine, readXWindow, startXvfb, type Xvfb } from "../fixtures/xvfb";

// These run headed, on a private X server, as the app does on a desktop.
let xvfb: Xvfb;
let run: FixtureRun;

test.beforeEach(async () => {
  xvfb = await startXvfb();
  run = await startFixture({ env: { DISPLAY: xvfb.display } });
});

test.afterEach(async () => {
  await run.stop();
  await xvfb.stop();
});

test("a second instance hands its command line to the first and quits", async () => {
  const second = spawn(
    process.execPath,
    [await fixtureMain(), `--user-data-dir=${run.userData}`, "tarnwick://computers", "--hidden"],
    {
      env: {
        ...process.env,
        TARNWICK_RUNTIME: "chromium",
        NODE_PATH: join(REPO_ROOT, "node_modules"),
      },
      stdio: "ignore",
    },
  );
  const code = await new Promise<number | null>((resolve) => second.once("exit", resolve));
  expect(code).toBe(0);
  const [handoff] = await run.events("second-instance");
  expect((handoff.argv as string[]).slice(-2)).toEqual(["tarnwick://computers", "--hidden"]);
  expect(handoff.additionalData).toEqual({ pid: second.pid });
  expect(await run.app.control("windows.list")).toEqual([]);
});

test("a link the system hands over arrives as open-url", async () => {
  expect(await run.app.control("app.openUrl", "tarnwick://join/123456789")).toBe(true);
  expect(await run.events("open-url")).toEqual([
    { type: "open-url", url: "tarnwick://join/123456789" },
  ]);
});

test("message boxes answer as scripted, or wait for the test's answer", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("dialog.answerNext", { button: "Update now" });
  expect(await run.evaluate(a, "window.fixtureA.ask()")).toBe(1);

  const answer = run.evaluate<number>(a, "window.fixtureA.ask()");
  await expect
    .poll(() => run.app.control<{ id: number; message: string }[]>("dialog.waiting"))
    .toEqual([
      expect.objectContaining({
        message: "Update now and end the session?",
        buttons: ["Later", "Update now"],
      }),
    ]);
  const [waiting] = await run.app.control<{ id: number }[]>("dialog.waiting");
  await run.app.control("dialog.answer", waiting.id, { button: "Later" });
  expect(await answer).toBe(0);
  await run.app.waitForLine(
    /\[runtime\] dialog: Update now and end the session\? \[Later \| Update now\]/,
  );
});

test("the clipboard is the X server's, shared with the pages", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  expect(await run.app.control("clipboard.usesX")).toBe(true);
  await run.app.control("clipboard.write", "from main ✓");
  expect(await run.evaluate(a, "navigator.clipboard.readText()")).toBe("from main ✓");
  await run.evaluate(a, "navigator.clipboard.writeText('from the page')");
  await expect.poll(() => run.app.control("clipboard.read")).toBe("from the page");
});

test("a page crash fires render-process-gone", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("windows.crash", a);
  const [gone] = await run.events("render-process-gone");
  expect(gone).toEqual({ type: "render-process-gone", window: a, reason: "crashed" });
});

test("a window keeps the size, position and visibility it is given", async () => {
  const a = await run.open({
    file: "b.html",
    hash: "/route",
    show: false,
    width: 500,
    height: 400,
  });
  const record = async () => (await run.app.control<Record<string, unknown>[]>("windows.list"))[0];
  expect(await record()).toMatchObject({
    visible: false,
    url: expect.stringMatching(/b\.html#\/route$/),
    title: "Fixture B",
  });
  await run.app.control("fixture.bounds", a, { x: 10, y: 20, width: 700, height: 500 });
  await run.app.control("fixture.show", a);
  expect(await record()).toMatchObject({
    visible: true,
    focused: true,
    bounds: { x: 10, y: 20, width: 700, height: 500 },
  });
  // The X server agrees, even below Chromium's own smallest window width.
  const xWindow = (await record()).xWindow as number;
  await expect
    .poll(() => readXWindow(xvfb.display, xWindow))
    .toEqual({
      x: 10,
      y: 20,
      width: 700,
      height: 500,
      viewable: true,
    });
  await run.app.control("fixture.bounds", a, { width: 320, height: 180 });
  await expect
    .poll(() => readXWindow(xvfb.display, xWindow))
    .toMatchObject({ width: 320, height: 180 });
  expect(await record()).toMatchObject({ bounds: { x: 10, y: 20, width: 320, height: 180 } });
  await run.app.control("fixture.hide", a);
  expect(await record()).toMatchObject({ visible: false, focused: false });
  await expect.poll(() => readXWindow(xvfb.display, xWindow)).toMatchObject({ viewable: false });
  await run.app.control("fixture.destroy", a);
  await run.events("closed");
  expect(await run.app.control("windows.list")).toEqual([]);
});

// Bounds the app asks for are in DIPs, as on the desktop; the X server counts device pixels.
for (const [road, env] of [
  ["the app's own switch", { FIXTURE_SCALE: "2" }],
  ["the desktop's GDK_SCALE", { GDK_SCALE: "2" }],
] as const) {
  test(`at a device scale of 2 set by ${road}, a window's page fills its frame and every size is in DIPs`, async () => {
    await run.stop();
    run = await startFixture({ env: { DISPLAY: xvfb.display, ...env } });
    // The X server's 1280×800 pixels.
    const whole = { x: 0, y: 0, width: 640, height: 400 };
    expect(await run.app.control("screen.displays")).toMatchObject([
      { bounds: whole, workArea: whole, size: { width: 640, height: 400 }, scaleFactor: 2 },
    ]);

    const a = await run.open({ file: "desktop.html", show: false, width: 500, height: 300 });
    await run.app.control("fixture.bounds", a, { x: 10, y: 20, width: 300, height: 200 });
    await run.app.control("fixture.show", a);
    const record = async () =>
      (await run.app.control<WindowRecord[]>("windows.list")).find((w) => w.id === a)!;
    const xWindow = (await record()).xWindow!;
    await expect
      .poll(() => readXWindow(xvfb.display, xWindow))
      .toEqual({ x: 20, y: 40, width: 600, height: 400, viewable: true });
    expect((await record()).bounds).toEqual({ x: 10, y: 20, width: 300, height: 200 });
    // The page has the whole window, and its top edge is the frame's: no bar of Chromium's shows.
    const pageArea =
      "[devicePixelRatio, screenX, screenY + outerHeight - innerHeight, innerWidth, innerHeight]";
    await expect.poll(() => run.evaluate(a, pageArea)).toEqual([2, 10, 20, 300, 200]);

    await run.app.control("fixture.bounds", a, { width: 250, height: 150 });
    await expect
      .poll(() => readXWindow(xvfb.display, xWindow))
      .toMatchObject({ width: 500, height: 300 });
    expect((await record()).bounds).toEqual({ x: 10, y: 20, width: 250, height: 150 });
    await expect.poll(() => run.evaluate(a, pageArea)).toEqual([2, 10, 20, 250, 150]);
    // On the screen, the page's colour runs from the frame's top edge to its bottom one and
    // across its top row: no bar of Chromium's above it, no frame left bare below.
    await run.evaluate(a, "void (document.body.style.background = 'rgb(0, 128, 0)')");
    const green = 0x008000;
    await expect
      .poll(() => [
        ...readScreenLine(xvfb.display, { x: 30, y: 40 }, 300, "down"),
        ...readScreenLine(xvfb.display, { x: 20, y: 40 }, 500, "right"),
      ])
      .toEqual(Array(800).fill(green));

    xdotool("mousemove", "200", "100");
    expect(await run.app.control("fixture.cursor")).toEqual({ x: 100, y: 50 });

    // A click where the select shows opens its list there, and one in the list chooses.
    const box = await run.evaluate<number[]>(
      a,
      "(() => { const r = document.querySelector('#zone').getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()",
    );
    const before = namelessWindows();
    xdotool("mousemove", String((10 + box[0] + 20) * 2), String((20 + box[1] + box[3] / 2) * 2));
    xdotool("click", "1");
    let list = "";
    await expect
      .poll(() => (list = namelessWindows().find((w) => !before.includes(w)) ?? ""), {
        timeout: 20_000,
      })
      .not.toBe("");
    const geometry = xdotool("getwindowgeometry", list);
    const [, left, top] = /Position: (\d+),(\d+)/.exec(geometry)!.map(Number);
    const [, , height] = /Geometry: (\d+)x(\d+)/.exec(geometry)!.map(Number);
    expect(top).toBeGreaterThanOrEqual((20 + box[1] + box[3]) * 2 - 2);
    xdotool("mousemove", String(left + 20), String(Math.round(top + (height * 5) / 8)));
    xdotool("click", "1");
    await expect
      .poll(() => run.evaluate(a, "document.querySelector('#zone').value"))
      .toBe("Lisbon");
  });
}

test("the tray, its menu and notifications are recorded, and quitting runs before-quit", async () => {
  const [tray] =
    await run.app.control<{ tooltip: string; menu: { label: string }[] }[]>("tray.list");
  expect(tray.tooltip).toBe("Fixture — ready");
  expect(tray.menu.map((item) => item.label)).toEqual(["Quit Fixture"]);
  expect(await run.app.control("notifications.shown")).toEqual([
    { title: "Fixture", body: "ready", icon: null, silent: false },
  ]);
  await run.app.control("tray.clickMenu", ["Quit Fixture"]);
  expect(await run.app.exited).toBe(0);
  expect(run.app.lines.some((line) => line.includes('{"type":"before-quit"}'))).toBe(true);
});

// Used with the real pointer and keyboard (XTest through xdotool), on a screen without a
// window manager.
function xdotool(...args: string[]): string {
  return execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: xvfb.display } })
    .toString()
    .trim();
}

/** Chromium's nameless windows on the screen (its pop-ups among them). */
function namelessWindows(): string[] {
  try {
    return xdotool("search", "--onlyvisible", "--name", "^$").split("\n");
  } catch {
    // xdotool fails when it finds none.
    return [];
  }
}

/** Opens the fixture's desktop page in a window at this place; answers its id. */
async function openAt(x: number, y: number): Promise<number> {
  const id = await run.open({ file: "desktop.html", width: 400, height: 300 });
  await run.app.control("fixture.bounds", id, { x, y });
  await expect
    .poll(async () => {
      const list = await run.app.control<WindowRecord[]>("windows.list");
      const bounds = list.find((item) => item.id === id)?.bounds;
      return bounds && [bounds.x, bounds.y];
    })
    .toEqual([x, y]);
  // The page's script has run.
  await expect.poll(() => run.evaluate(id, "Array.isArray(window.__seen)")).toBe(true);
  return id;
}

/** What the page heard of its window's focus, and whether it has it now. */
const focusOf = (id: number) =>
  run.evaluate<[boolean, string[]]>(id, "[document.hasFocus(), window.__seen]");

test("a click in another window moves the focus there, and both pages hear it", async () => {
  const a = await openAt(0, 0);
  const b = await openAt(600, 400);
  // The window opened last has the focus.
  await expect.poll(() => focusOf(b)).toEqual([true, []]);
  await expect.poll(() => focusOf(a)).toEqual([false, ["blur"]]);

  xdotool("mousemove", "100", "200", "click", "1");
  await expect.poll(() => focusOf(a)).toEqual([true, ["blur", "focus"]]);
  await expect.poll(() => focusOf(b)).toEqual([false, ["blur"]]);
  const focused = (await run.app.control<WindowRecord[]>("windows.list")).filter((w) => w.focused);
  expect(focused.map((w) => w.id)).toEqual([a]);

  xdotool("mousemove", "700", "500", "click", "1");
  await expect.poll(() => focusOf(b)).toEqual([true, ["blur", "focus"]]);
  await expect.poll(() => focusOf(a)).toEqual([false, ["blur", "focus", "blur"]]);
});

test("keys a page leaves alone reach the menu, for the window they were typed in", async () => {
  const a = await openAt(0, 0);
  await openAt(600, 400);
  xdotool("mousemove", "100", "200", "click", "1");
  await expect.poll(() => focusOf(a)).toEqual([true, ["blur", "focus"]]);
  // The page takes Ctrl+K itself, so the menu's "Note" is not chosen; "Mark" is, for window a.
  xdotool("key", "ctrl+k", "ctrl+shift+m");
  expect(await run.events("menu")).toEqual([{ type: "menu", item: "Mark", window: a }]);
});

/** Windows on the screen from the top of the stack down, as decimal ids (as xdotool gives them). */
function stackedFromTop(): string[] {
  const text = execFileSync("xwininfo", ["-root", "-children"], {
    env: { ...process.env, DISPLAY: xvfb.display },
  }).toString();
  return [...text.matchAll(/^\s+(0x[0-9a-f]+) /gm)].map((match) => String(Number(match[1])));
}

/** Runs `act` with the app's main process stopped, so nothing it would do in between happens. */
async function whileMainHeld(act: () => Promise<void>): Promise<void> {
  const pid = run.app.process.pid!;
  process.kill(pid, "SIGSTOP");
  try {
    await act();
  } finally {
    process.kill(pid, "SIGCONT");
  }
}

const selectCases: {
  name: string;
  /** Opens the windows; answers the one whose select list is clicked. */
  arrange: () => Promise<number>;
  /** Runs the click that opens the list (and the wait for it) under a condition of its own. */
  around?: (act: () => Promise<void>) => Promise<void>;
}[] = [
  { name: "in the window that has the focus", arrange: () => openAt(100, 100) },
  {
    // As the app's host window is made in its own session after the main window shows.
    name: "after the app made a hidden window in a session of its own",
    arrange: async () => {
      const id = await openAt(100, 100);
      await run.open({ file: "desktop.html", show: false, partition: "elsewhere" });
      return id;
    },
  },
  {
    // The click reaches Chromium at once, the main process hears of it later: the window is
    // raised when its list is already on the screen.
    name: "in a window that takes the focus once its list is open",
    arrange: async () => {
      const id = await openAt(100, 100);
      await openAt(300, 150);
      return id;
    },
    around: whileMainHeld,
  },
  {
    // A prompt answered and hidden leaves no window focused; the next click lands before the
    // main process can give the focus to the clicked window.
    name: "in another window once the focused one was hidden",
    arrange: async () => {
      const id = await openAt(100, 100);
      await run.app.control("fixture.hide", await openAt(600, 400));
      return id;
    },
    around: whileMainHeld,
  },
  {
    // As when another program's focused window closes and the focus falls back to the screen.
    name: "after another program left the keyboard focus with the pointer and a click went to the window",
    arrange: async () => {
      const id = await openAt(100, 100);
      const info = execFileSync("xwininfo", ["-root"], {
        env: { ...process.env, DISPLAY: xvfb.display },
      }).toString();
      const root = String(Number(/Window id: (0x[0-9a-f]+)/.exec(info)![1]));
      xdotool("windowfocus", root);
      expect(xdotool("getwindowfocus", "-f")).toBe(root);
      // Into the page, away from the select.
      xdotool("mousemove", "450", "350", "click", "1");
      await expect.poll(() => xdotool("getwindowfocus", "-f")).not.toBe(root);
      return id;
    },
  },
];

for (const { name, arrange, around = (act: () => Promise<void>) => act() } of selectCases) {
  test(`a select list opens on a click ${name}, above the windows, and a click in it chooses`, async () => {
    const id = await arrange();
    const box = await run.evaluate<number[]>(
      id,
      "(() => { const r = document.querySelector('#zone').getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()",
    );
    const before = namelessWindows();
    // The list is a window of Chromium's own, on the screen below the select.
    let list = "";
    await around(async () => {
      xdotool(
        "mousemove",
        String(100 + box[0] + 20),
        String(100 + box[1] + box[3] / 2),
        "click",
        "1",
      );
      // Generous: a busy machine may be slow to show it, and nothing else closes it meanwhile.
      await expect
        .poll(
          () => {
            list = namelessWindows().find((window) => !before.includes(window)) ?? "";
            return list;
          },
          { timeout: 20_000 },
        )
        .not.toBe("");
    });
    await expect
      .poll(
        async () =>
          (await run.app.control<WindowRecord[]>("windows.list")).find((w) => w.id === id)?.focused,
      )
      .toBe(true);
    const windows = await run.app.control<WindowRecord[]>("windows.list");
    // Still open, and no window of the app stands over it.
    expect(namelessWindows()).toContain(list);
    const stack = stackedFromTop();
    for (const window of windows) {
      if (window.xWindow) {
        expect(stack.indexOf(list)).toBeLessThan(stack.indexOf(String(window.xWindow)));
      }
    }
    const geometry = xdotool("getwindowgeometry", list);
    const [, left, top] = /Position: (\d+),(\d+)/.exec(geometry)!.map(Number);
    const [, , height] = /Geometry: (\d+)x(\d+)/.exec(geometry)!.map(Number);
    expect(top).toBeGreaterThanOrEqual(100 + box[1] + box[3] - 1);
    // The third of four options.
    xdotool(
      "mousemove",
      String(left + 20),
      String(Math.round(top + (height * 5) / 8)),
      "click",
      "1",
    );
    await expect
      .poll(() => run.evaluate(id, "document.querySelector('#zone').value"))
      .toBe("Lisbon");
  });
}
