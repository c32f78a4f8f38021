/*
 * Checks what the runtime does with windows, navigation, permissions, headers, cookies, storage
 * and downloads when pages act on them and the app's handlers decide. A test opens a page,
 * triggers something by script or by a real click sent through the main process, then compares the
 * recorded events with the state left in the page, the session, the server or on disk. The hooks
 * give each test its own run and its own download folders. One test replaces the run halfway,
 * handing the old profile and server to a second start.
 */
import { mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { startFixture, type FixtureRun } from "../fixtures/runtime/harness";

let run: FixtureRun;
/** The Downloads folder of this run, and the folder the app chooses for some downloads. */
let downloads: string;
let elsewhere: string;

test.beforeEach(async () => {
  // Both folders must exist before the start, because their paths are passed in the environment.
  // New ones for each test mean that a file name is taken only if the same test took it.
  downloads = mkdtempSync(join(tmpdir(), "tk-downloads-"));
  elsewhere = mkdtempSync(join(tmpdir(), "tk-elsewhere-"));
  run = await startFixture({
    env: { TARNWICK_RUNTIME_DOWNLOADS: downloads, FIXTURE_DOWNLOADS_ELSEWHERE: elsewhere },
  });
});

test.afterEach(async () => {
  // The run can be undefined here, when the start failed or when the test across two runs has
  // already stopped its own.
  await run?.stop();
});

test("window.open and a link to a new window go to the handler and open nothing", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  expect(await run.evaluate(a, "window.open('https://example.com/scripted')")).toBeNull();
  await run.app.control("windows.click", a, "#popup");
  // Waits for two events and keeps their order, the scripted open first and the clicked link
  // second. The window list then has to hold the opener alone.
  const opens = await run.events("window-open", 2);
  expect(opens.map((event) => event.url)).toEqual([
    "https://example.com/scripted",
    "https://example.com/popup",
  ]);
  expect(await run.app.control<unknown[]>("windows.list")).toHaveLength(1);
});

test("a window the handler allows is made by the main process with the options it gives", async () => {
  const a = await run.open({ preload: "a", file: "a.html", allowOpen: true });
  await run.evaluate(a, `window.open('${run.server.url}/page.html')`);
  // The new window may appear after window.open has returned, so the list is polled. Dropping the
  // opener with slice(1) must leave exactly one window. The page gave no size, so the width of 320
  // comes from the handler's options.
  await expect
    .poll(async () =>
      (await run.app.control<{ url: string; bounds: { width: number } }[]>("windows.list")).slice(
        1,
      ),
    )
    .toEqual([
      expect.objectContaining({
        url: `${run.server.url}/page.html`,
        bounds: expect.objectContaining({ width: 320 }),
      }),
    ]);
});

test("navigation to an https address is offered to will-navigate and stopped there", async () => {
  const a = await run.open({ preload: "a", file: "a.html", hash: "/start" });
  const before = await run.evaluate<string>(a, "location.href");
  await run.app.control("windows.click", a, "#away");
  const [navigation] = await run.events("will-navigate");
  expect(navigation).toMatchObject({ window: a, url: "https://example.org/away" });
  // A stopped navigation leaves nothing to wait for, so a fixed pause gives one that was not
  // stopped the time to change the address.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await run.evaluate(a, "location.href")).toBe(before);
  expect(await run.evaluate(a, "typeof window.fixtureA")).toBe("object");
});

test("a data: page without script reports a choice by a navigation the app stops", async () => {
  // The script would set the title to "ran", so the empty title checked below shows that it did
  // not run.
  const markup =
    '<a id="allow" href="https://action.invalid/allow">Allow</a><script>document.title = "ran"</script>';
  const prompt = await run.open({ markup });
  expect(await run.events("ready-to-show")).toEqual([{ type: "ready-to-show", window: prompt }]);
  expect(await run.evaluate(prompt, "document.title")).toBe("");
  await run.app.control("windows.click", prompt, "#allow");
  const [navigation] = await run.events("will-navigate");
  expect(navigation).toMatchObject({ window: prompt, url: "https://action.invalid/allow" });
  // The click was reported with its full address, yet the prompt still shows its data: page. The
  // choice travels in the address alone and needs no script or preload.
  expect(await run.evaluate(prompt, "location.protocol")).toBe("data:");
});

test("a permission request reaches the handler with the frame that asked", async () => {
  const frameUrl = `${run.server.url}/frame.html`;
  const a = await run.open({ preload: "a", file: "a.html", query: { frame: frameUrl } });
  await expect.poll(() => run.evaluate(a, "document.title", "/frame.html")).toBe("foreign");
  // Turns either outcome into one word: 'granted' when the read works, otherwise the name of the
  // error.
  const ask = "navigator.clipboard.readText().then(() => 'granted', (e) => e.name)";
  expect(await run.evaluate(a, ask)).toBe("granted");
  expect(await run.evaluate(a, ask, "/frame.html")).toBe("NotAllowedError");
  const requests = await run.events("permission", 2);
  // Both requests carry the same window id, so the window cannot tell the askers apart. The
  // addresses checked below do: the page's own for the first request, the frame's for the second.
  expect(
    requests.map(({ permission, allowed, window }) => ({ permission, allowed, window })),
  ).toEqual([
    { permission: "clipboard-read", allowed: true, window: a },
    { permission: "clipboard-read", allowed: false, window: a },
  ]);
  expect(requests[0].url).toMatch(/\/pages\/a\.html/);
  expect(requests[1].url).toBe(frameUrl);
});

test("a permission check goes through the check handler", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  const state = (name: string) =>
    run.evaluate(a, `navigator.permissions.query({ name: '${name}' }).then((s) => s.state)`);
  expect(await state("camera")).toBe("denied");
  // Any state but "denied" will do, because a permission that may still be asked for is not
  // reported as "granted".
  expect(await state("clipboard-read")).not.toBe("denied");
});

test("the header hooks add a request header and rewrite a Set-Cookie on a real request", async () => {
  const page = await run.open({ url: `${run.server.url}/page.html` });
  const seen = await run.evaluate<Record<string, string>>(
    page,
    "fetch('/echo').then((r) => r.json())",
  );
  expect(seen["x-fixture"]).toBe("added");
  // The page's view of the echoed headers and the server's own record are both checked, so the
  // header is known to have left with the request.
  expect(
    run.server.requests.find((request) => request.path === "/echo")?.headers["x-fixture"],
  ).toBe("added");

  // Awaiting the whole response before reading the jar makes sure that the cookie has been
  // handled. Both the main process and the page must then see the rewritten value.
  await run.evaluate(page, "fetch('/set-cookie').then((r) => r.text())");
  const cookies = await run.app.control<{ name: string; value: string }[]>("sessions.cookies", "", {
    url: run.server.url,
  });
  expect(cookies.map(({ name, value }) => `${name}=${value}`)).toEqual(["tk=rewritten"]);
  expect(await run.evaluate(page, "document.cookie")).toBe("tk=rewritten");
});

test("cookies set and removed by the main process reach the page", async () => {
  const page = await run.open({ url: `${run.server.url}/page.html` });
  // The page is already open and is not reloaded, so the cookie has to show up in the running
  // document as well as in the next request it sends.
  await run.app.control("sessions.setCookie", "", {
    url: run.server.url,
    name: "set",
    value: "by-main",
  });
  expect(await run.evaluate(page, "document.cookie")).toBe("set=by-main");
  expect(
    (await run.evaluate<Record<string, string>>(page, "fetch('/echo').then((r) => r.json())"))
      .cookie,
  ).toBe("set=by-main");
  await run.app.control("sessions.removeCookie", "", `${run.server.url}/`, "set");
  expect(await run.evaluate(page, "document.cookie")).toBe("");
});

test("a Cookie header set by the request hook reaches the server in place of the browser's", async () => {
  const page = await run.open({ url: `${run.server.url}/page.html` });
  // Puts a cookie in the jar so that the browser has a Cookie header of its own to send. A hook
  // that merely added to it would leave jar=1 beside mirrored=yes, and the exact comparison below
  // would fail.
  await run.app.control("sessions.setCookie", "", { url: run.server.url, name: "jar", value: "1" });
  const seen = await run.evaluate<Record<string, string>>(
    page,
    "fetch('/echo?mirror=1').then((r) => r.json())",
  );
  expect(seen.cookie).toBe("mirrored=yes");
  expect(seen["x-fixture"]).toBe("added");
});

test("a partition keeps its cookies apart from the default session", async () => {
  const mine = await run.open({ url: `${run.server.url}/page.html` });
  // Both windows show the same address, so the partition is the only thing that can keep their
  // cookies apart.
  const other = await run.open({ url: `${run.server.url}/page.html`, partition: "fixture-b" });
  await run.evaluate(mine, "fetch('/set-cookie?name=main').then((r) => r.text())");
  await run.evaluate(other, "fetch('/set-cookie?name=part').then((r) => r.text())");
  const names = async (partition: string) =>
    (
      await run.app.control<{ name: string }[]>("sessions.cookies", partition, {
        url: run.server.url,
      })
    ).map((cookie) => cookie.name);
  expect(await names("")).toEqual(["main"]);
  expect(await names("fixture-b")).toEqual(["part"]);
  // The header hooks belong to the default session alone.
  expect(await run.evaluate(other, "document.cookie")).toBe("part=plain");
});

test("the default session's lasting cookies and file pages' storage outlive the run; session cookies and an in-memory partition's do not", async () => {
  const mine = await run.open({ url: `${run.server.url}/page.html` });
  const other = await run.open({ url: `${run.server.url}/page.html`, partition: "fixture-b" });
  // A page of the app's own files open beside them, as the console is.
  const local = await run.open({ preload: "a", file: "a.html" });
  await run.evaluate(local, "localStorage.setItem('theme', 'dark')");
  // Only this cookie has a lifetime, 3600 seconds. The next one, set in the same session without
  // maxAge, has to be gone after the restart.
  await run.evaluate(mine, "fetch('/set-cookie?name=kept&maxAge=3600').then((r) => r.text())");
  await run.evaluate(mine, "fetch('/set-cookie?name=ended').then((r) => r.text())");
  await run.evaluate(other, "fetch('/set-cookie?name=lost').then((r) => r.text())");
  // Both are kept before run is replaced: the profile holds what should last, and the same server
  // keeps the address that the cookies belong to.
  const server = run.server;
  const userData = run.userData;
  await run.app.control("app.quit");
  // Waiting for the exit keeps the second start from opening the profile while the first process
  // still uses it.
  expect(await run.app.exited).toBe(0);
  run = await startFixture({ userData, server });
  try {
    const kept = await run.app.control<{ name: string }[]>("sessions.cookies", "", {
      url: server.url,
    });
    expect(kept.map((cookie) => cookie.name)).toEqual(["kept"]);
    const again = await run.open({ preload: "a", file: "a.html" });
    expect(await run.evaluate(again, "localStorage.getItem('theme')")).toBe("dark");
    expect(await run.app.control<unknown[]>("sessions.cookies", "fixture-b", {})).toEqual([]);
  } finally {
    // The test closes the server itself, after the second run that was given it. Clearing run then
    // leaves the afterEach hook nothing to stop a second time.
    await run.stop();
    await server.close();
    run = undefined as never;
  }
});

test("a page's downloads pass will-download: refused, placed by the app, or in Downloads under a free name", async () => {
  const id = await run.open({ file: "desktop.html" });
  // JSON.stringify turns name and text into script literals, so quotes or line breaks in them
  // cannot break the evaluated call.
  const save = (name: string, text: string) =>
    run.evaluate(id, `saveText(${JSON.stringify(name)}, ${JSON.stringify(text)})`);
  await save("notes.txt", "first");
  await save("refused.txt", "never");
  await save("placed.txt", "chosen");
  // The name is already taken by the first save, so this text has to end up in "notes (1).txt"
  // while "notes.txt" keeps "first".
  await save("notes.txt", "second");
  const done = await run.events("download-done", 4);
  // In the order they end, which need not be the order they began.
  expect(done.map(({ name, state }) => `${name} ${state}`).sort()).toEqual([
    "notes.txt completed",
    "notes.txt completed",
    "placed.txt completed",
    "refused.txt cancelled",
  ]);
  expect((await run.events("will-download", 4)).map((event) => event.url)).toEqual(
    Array(4).fill("blob"),
  );
  // An exact listing: the refused download leaves no file here, not even a partial one, and the
  // placed one does not appear here as well.
  expect(readdirSync(downloads).sort()).toEqual(["notes (1).txt", "notes.txt"]);
  expect(readFileSync(join(downloads, "notes.txt"), "utf8")).toBe("first");
  expect(readFileSync(join(downloads, "notes (1).txt"), "utf8")).toBe("second");
  // The hook creates only the outer folder, so "chosen" has to be created during the run for the
  // file to land in it.
  expect(readFileSync(join(elsewhere, "chosen", "placed.txt"), "utf8")).toBe("chosen");
  expect(done.find((event) => event.name === "placed.txt")?.path).toBe(
    join(elsewhere, "chosen", "placed.txt"),
  );
});
