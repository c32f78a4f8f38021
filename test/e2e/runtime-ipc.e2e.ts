/*
 * Drives fixture windows of the desktop runtime and checks how a page, its preload and the main
 * process talk: invokes, pushes, one-way notes and the kinds of values that cross. The hooks start
 * a fresh fixture run for each test and stop it afterwards. A window opened through the run gives
 * back an id, which the tests use to evaluate script in that window's frames and to steer the main
 * process by control calls. What the main process saw comes back as recorded events or as the
 * answer to an invoke.
 */
import { expect, test } from "@playwright/test";
import { startFixture, type FixtureRun } from "../fixtures/runtime/harness";

let run: FixtureRun;

test.beforeEach(async () => {
  run = await startFixture();
});

test.afterEach(async () => {
  await run.stop();
});

test("two windows get their own preloads and an invoke sees the frame that called", async () => {
  const frameUrl = `${run.server.url}/frame.html`;
  const a = await run.open({
    preload: "a",
    file: "a.html",
    query: { frame: frameUrl },
    subframes: true,
  });
  const b = await run.open({ preload: "b", file: "b.html", partition: "fixture-b" });

  expect(await run.evaluate(a, "[typeof window.fixtureA, typeof window.fixtureB]")).toEqual([
    "object",
    "undefined",
  ]);
  expect(await run.evaluate(b, "[typeof window.fixtureA, window.fixtureB.kind]")).toEqual([
    "undefined",
    "b",
  ]);

  const top = await run.evaluate<Record<string, unknown>>(a, "window.fixtureA.whoami()");
  expect(top).toMatchObject({ window: a, fromApp: true });
  expect(top.frameUrl).toMatch(/\/pages\/a\.html\?frame=/);

  // The subframe loads on its own time, so the test polls until the preload's object exists there
  // before asking that frame who it is.
  await expect.poll(() => run.evaluate(a, "typeof window.fixtureA", "/frame.html")).toBe("object");
  const foreign = await run.evaluate<Record<string, unknown>>(
    a,
    "window.fixtureA.whoami()",
    "/frame.html",
  );
  // Window and top address equal those of the app's own page, yet fromApp is false: sitting in an
  // app window does not make a served frame count as the app.
  expect(foreign).toEqual({ frameUrl, topUrl: top.topUrl, window: a, fromApp: false });

  expect(await run.evaluate(b, "window.fixtureB.whoami()")).toMatchObject({
    window: b,
    fromApp: true,
  });
});

test("the preload runs in the top frame only unless asked for subframes", async () => {
  const a = await run.open({
    preload: "a",
    file: "a.html",
    query: { frame: `${run.server.url}/frame.html` },
  });
  // The title shows that the frame has loaded. Without this wait, "undefined" below could just
  // mean that the frame had not run yet.
  await expect.poll(() => run.evaluate(a, "document.title", "/frame.html")).toBe("foreign");
  expect(await run.evaluate(a, "typeof window.fixtureA", "/frame.html")).toBe("undefined");
});

test("a push reaches the page until its listener is removed", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("fixture.push", a, { n: 1 });
  await run.app.control("fixture.push", a, { n: 2 });
  await expect.poll(() => run.evaluate(a, "window.received")).toEqual([{ n: 1 }, { n: 2 }]);
  await run.evaluate(a, "window.unsubscribe()");
  await run.app.control("fixture.push", a, { n: 3 });
  await run.evaluate(a, "window.fixtureA.echo()"); // a round trip after the push
  expect(await run.evaluate(a, "window.received")).toEqual([{ n: 1 }, { n: 2 }]);
});

test("values keep their kind both ways and a failing handler rejects the page's request", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  // The kinds are tested inside the page, so the result does not rest on how evaluate carries
  // values: the bytes become [0, 255] and the date becomes 5.
  const kinds = await run.evaluate(
    a,
    `window.fixtureA.echo(new Uint8Array([0, 255]), new Date(5), undefined, { n: [1n] })
      .then(([bytes, date, none, nested]) => [bytes instanceof Uint8Array ? [...bytes] : null,
        date instanceof Date ? date.getTime() : null, none === undefined, typeof nested.n[0]])`,
  );
  expect(kinds).toEqual([[0, 255], 5, true, "bigint"]);
  // Both outcomes are turned into a string, so a request that wrongly succeeded would show up as
  // 'resolved' instead of leaving the test without an answer.
  expect(
    await run.evaluate(a, "window.fixtureA.fail().then(() => 'resolved', (e) => e.message)"),
  ).toBe("Error invoking remote method 'fixture:fail': Error: refused on purpose");
});

test("a one-way message reaches its listener with the sending frame", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.evaluate(a, "window.fixtureA.note('hello')");
  const [note] = await run.events("note");
  expect(note.text).toBe("hello");
  expect(note.frameUrl).toMatch(/\/pages\/a\.html$/);
});

test("the page cannot reach the bridge's transport or replace the exposed object", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  // Success is judged by reading back, since a refused assignment may throw or pass silently. If
  // the first assignment worked, the second would throw on null, and the null test would answer
  // before whoami is read.
  const probe = await run.evaluate(
    a,
    `(() => {
      const names = Object.getOwnPropertyNames(window).filter((n) => /tarnwick/i.test(n) && !/Deliver/.test(n));
      let replaced = true;
      try { window.fixtureA = null; } catch { }
      try { window.fixtureA.whoami = null; } catch { }
      replaced = window.fixtureA === null || window.fixtureA.whoami === null;
      return { names, replaced };
    })()`,
  );
  expect(probe).toEqual({ names: [], replaced: false });
});
