// The stand-in's windows, headed on a private X server without a window manager, used with
// the real pointer and keyboard (XTest through xdotool): a click moves the focus between
// windows and their pages hear it, keys the page leaves reach the menu's accelerators, and a
// select list opens in a framed window.
import { execFileSync } from "node:child_process";
import { expect, test } from "@playwright/test";
import type { WindowRecord } from "../../runtime/control";
import { startFixture, type FixtureRun } from "../fixtures/runtime/harness";
import { startXvfb, type Xvfb } from "../fixtures/xvfb";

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

test("a select list opens on a click in a framed window, and a click in it chooses", async () => {
  const id = await openAt(100, 100);
  const box = await run.evaluate<number[]>(
    id,
    "(() => { const r = document.querySelector('#zone').getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()",
  );
  const before = namelessWindows();
  xdotool("mousemove", String(100 + box[0] + 20), String(100 + box[1] + box[3] / 2), "click", "1");
  // The list is a window of Chromium's own, on the screen below the select.
  let list = "";
  await expect
    .poll(() => {
      list = namelessWindows().find((window) => !before.includes(window)) ?? "";
      return list;
    })
    .not.toBe("");
  const geometry = xdotool("getwindowgeometry", list);
  const [, left, top] = /Position: (\d+),(\d+)/.exec(geometry)!.map(Number);
  const [, , height] = /Geometry: (\d+)x(\d+)/.exec(geometry)!.map(Number);
  expect(top).toBeGreaterThanOrEqual(100 + box[1] + box[3] - 1);
  // The third of four options.
  xdotool("mousemove", String(left + 20), String(Math.round(top + (height * 5) / 8)), "click", "1");
  await expect.poll(() => run.evaluate(id, "document.querySelector('#zone').value")).toBe("Lisbon");
});
