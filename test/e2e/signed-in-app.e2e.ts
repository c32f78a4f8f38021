// The built console's signed-in app against the real local service when the service
// falters: a short outage of the signed-in record, a workspace switch whose reads fail,
// and a sign-out the service never confirms.

import { expect, test, type Page } from "@playwright/test";
import { DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE } from "../../service/seeds";
import type { FakeDesktopHandle } from "../fixtures/console/fake-desktop";
import { framesShown, openLiveViewer, signedInConsole } from "../fixtures/console/live-viewer";
import { recordScreen, shownWith } from "../fixtures/console/screen-record";
import { PAGES_DIR, REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { waitFor } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

let service: TestService;
let pages: StaticServer;

test.beforeAll(async () => {
  [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

/** A session of its own for each test: the tests switch workspace and sign out. */

function reports(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __fakeDesktop: FakeDesktopHandle }).__fakeDesktop.reports,
  );
}

/** What the query cache does when the window regains focus. */
async function regainFocus(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.dispatchEvent(new Event("visibilitychange", { bubbles: true })),
  );
}

/** How long the signed-in record stays fresh, plus a margin. */
const RECORD_STALE_MS = 31_000;

test.use({ viewport: { width: 1280, height: 800 } });

test("a short outage of the signed-in record on focus leaves a live session running", async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await signedInClient(service.url, "owner@example.com");
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    // Only a stale record loads again when the window regains focus.
    await page.waitForTimeout(RECORD_STALE_MS);
    const before = (await service.log("workspace.current")).length;
    // Every try of the refresh, its two retries included, finds the service out for ~3 s.
    for (let i = 0; i < 3; i += 1) {
      await service.fault({ procedure: "workspace.current", status: 503 });
    }
    await regainFocus(page);
    await waitFor(
      async () => (await service.log("workspace.current")).length >= before + 3,
      "the refresh and its retries",
      15_000,
    );
    await page.waitForTimeout(500);

    await expect(live.toolbar.getByRole("button", { name: "Controlling" })).toBeVisible();
    const frames = await framesShown(live.picture);
    await expect.poll(() => framesShown(live.picture)).toBeGreaterThan(frames + 10);
    expect(await live.host.bridge.calls("ended")).toEqual([]);
  } finally {
    await live.host.context.close();
  }
});

test("a refresh of the signed-in record that failed over a held one is tried again quietly after 15 s", async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  const owner = await signedInClient(service.url, "owner@example.com");
  await signedInConsole(context, service, owner);
  // When the page asks for the record and has its answer, on the page's own (installed) clock.
  await context.addInitScript(() => {
    const asked: number[] = [];
    const answered: number[] = [];
    Object.assign(window, { recordAsked: asked, recordAnswered: answered });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      if (!address.includes("workspace.current")) return send(input, init);
      asked.push(Date.now());
      return send(input, init).finally(() => answered.push(Date.now()));
    };
  });
  await page.clock.install();
  await page.goto(`${service.url}/console.html#/`);
  await expect(page.getByRole("button", { name: /Northwind Studio/ }).first()).toBeVisible();
  const marks = () =>
    page.evaluate(() => {
      const seen = window as unknown as { recordAsked: number[]; recordAnswered: number[] };
      return { asked: seen.recordAsked.slice(), answered: seen.recordAnswered.slice() };
    });
  // From here the page's time moves only as the test moves it, timers firing when due.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const askedAfter = (step: number) => async () => {
    await page.clock.runFor(step);
    return (await marks()).asked.length;
  };
  // Each poll moves the page's time a step: polled back to back, so the real time the steps
  // take is only that of the page's answers, bounded generously for a busy machine.
  const stepping = { intervals: [0], timeout: 60_000 };

  // Stale, then refreshed on focus: the refresh and both its retries find the service out.
  await page.clock.runFor(RECORD_STALE_MS);
  for (let i = 0; i < 3; i += 1) {
    await service.fault({ procedure: "workspace.current", status: 503 });
  }
  const before = (await marks()).asked.length;
  await regainFocus(page);
  await expect.poll(askedAfter(1_000), stepping).toBe(before + 3);
  // The last retry's refusal has come back; from then on the record is held over an error.
  await expect.poll(async () => (await marks()).answered.length).toBe(before + 3);
  await expect.poll(askedAfter(1_000), stepping).toBeGreaterThan(before + 3);
  const { asked, answered } = await marks();
  const gap = asked[before + 3] - answered[before + 2];
  expect(gap).toBeGreaterThanOrEqual(15_000);
  expect(gap).toBeLessThan(15_500);
  // Quietly: the held record still shows, with no problem screen over it.
  await expect(page.getByRole("button", { name: /Northwind Studio/ }).first()).toBeVisible();
});

test("a workspace switch keeps the shell, and after it whose reads fail nothing of the previous workspace shows", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await signedInConsole(context, service, owner);
  await page.goto(`${service.url}/console.html#/people`);
  await expect(page.getByText("Noah Patel")).toBeVisible();
  await page.evaluate(() => {
    (document.querySelector("header") as unknown as { kept: boolean }).kept = true;
  });
  // The switcher rightly lists every workspace of the person while it closes.
  await recordScreen(page, '[role="menu"][aria-label="Switch workspace"]');

  // The people list fails on every read from here: the switch's and the next visit's.
  for (let i = 0; i < 6; i += 1) await service.fault({ procedure: "members.list", status: 500 });
  await page
    .getByRole("button", { name: /Northwind Studio/ })
    .first()
    .click();
  await page
    .getByRole("menu", { name: "Switch workspace" })
    .getByRole("menuitemradio", { name: new RegExp(DEMO_SECOND_WORKSPACE) })
    .click();
  const switched = `Switched to ${DEMO_SECOND_WORKSPACE}`;
  await expect(page.getByText(switched)).toBeVisible();
  await page.getByRole("link", { name: "People" }).first().click();
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(page.getByText("Noah Patel")).toHaveCount(0);

  // The same header throughout: the shell never gave way to the splash, not even briefly.
  expect(
    await page.evaluate(
      () => (document.querySelector("header") as unknown as { kept?: boolean }).kept,
    ),
  ).toBe(true);
  expect(await shownWith(page, "", ["Opening Tarnwick"])).toEqual([]);
  expect(await shownWith(page, switched, [DEMO_WORKSPACE, "Noah Patel"])).toEqual([]);
});

test("a sign-out the service never confirms says so and keeps the person signed in", async ({
  context,
  page,
}) => {
  const member = await signedInClient(service.url, "member@example.com");
  await signedInConsole(context, service, member);
  await page.goto(`${service.url}/console.html#/computers`);
  await expect(page.getByRole("heading", { level: 1, name: "Computers" })).toBeVisible();

  await page.route("**/api/auth/sign-out", (route) => route.abort("connectionreset"));
  await page.getByRole("button", { name: "Your account" }).click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(page.getByText("Couldn’t sign out. You’re still signed in.")).toBeVisible();
  await expect(page).toHaveURL(/#\/computers$/);
  expect((await reports(page)).some((r) => !r.signedIn)).toBe(false);

  // Once the service answers, the sign-out goes through and the main process hears of it.
  await page.unroute("**/api/auth/sign-out");
  await page.getByRole("button", { name: "Your account" }).click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/#\/sign-in$/);
  await expect.poll(async () => (await reports(page)).at(-1)?.signedIn).toBe(false);
});
