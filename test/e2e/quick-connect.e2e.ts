// The quick-connect page in the built console against the real local service, with a fake
// main-window bridge whose host part reports this computer's quick-connect ID and password.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import type { HostStatus } from "../../bridges/host-status";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { framesShown } from "../fixtures/console/live-viewer";
import { PAGES_DIR, REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import { QUICK_PASSWORD, onlineQuickHost } from "../fixtures/service-gateway";
import { openHost, quickConfig, registerQuickHost } from "../fixtures/session-pair";
import { serveStatic } from "../fixtures/static-server";

/**
 * Started once for the file and not reset between its tests, so the hosts and sessions that one
 * test adds are still there for the next. Each test therefore registers its own host or signs in
 * afresh, and none relies on an empty service.
 */
let service: TestService;
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  // The hook also runs when the start in `beforeAll` failed. `service` is then undefined, and the
  // `?.` keeps a second error from covering the first.
  await service?.close();
});

/**
 * Reaches the page as an init-script argument, so it has to stay plain serialisable data. The ID
 * is held as nine bare digits; the grouping into threes is the page's work.
 */
const THIS_COMPUTER: HostStatus = {
  platform: "linux",
  enrolled: null,
  online: false,
  linkError: null,
  support: null,
  quick: { enabled: true, code: "731904562", password: "Q4RZ7KM2TX", online: true, problem: null },
  sessions: [],
  control: { available: true, problem: null },
  screen: { available: true, problem: null },
};

/** Replaces the fake bridge's host status and records the panel's calls on `__hostCalls`. */
function installHostStatus(status: HostStatus): void {
  // The function runs inside the page from its serialised source, so it can use its argument and
  // browser globals but no variable or import of this module.
  const calls: unknown[][] = [];
  const bridge = (window as unknown as { tarnwickDesktop: { host: Record<string, unknown> } })
    .tarnwickDesktop;
  // Overwrites these four methods and leaves the rest of the fake host part as it was.
  // `tarnwickDesktop.host` must already exist, so the fake desktop has to be installed before this
  // runs.
  Object.assign(bridge.host, {
    status: async () => status,
    // `void` makes the promise resolve to undefined instead of the array's new length. The call is
    // recorded but the status stays as it was: `status()` goes on answering `enabled: true` after
    // a switch-off.
    setQuickEnabled: async (on: boolean) => void calls.push(["setQuickEnabled", on]),
    rotateQuickPassword: async () => void calls.push(["rotateQuickPassword"]),
    endSession: async (...args: unknown[]) => void calls.push(["endSession", ...args]),
  });
  // Puts the same array on `window` that the methods push to, so later calls show up in it.
  Object.assign(window, { __hostCalls: calls });
}

/**
 * Call this before `goto`: init scripts take effect on documents loaded afterwards, not on one
 * already open.
 */
async function consoleContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addInitScript(installHostStatus, THIS_COMPUTER);
}

/**
 * Gives a copy of the calls made so far. A call may land after the click has resolved, so the
 * tests poll this instead of reading it once.
 */
const hostCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostCalls: unknown[][] }).__hostCalls);

test.use({ viewport: { width: 1280, height: 900 } });

test("signed out: this computer's ID, and a connection by ID and password", async ({
  context,
  page,
}) => {
  const owner = new ServiceClient(service.url);
  const { identity, host } = await onlineQuickHost(owner, { name: "Kitchen laptop" });
  await consoleContext(context);
  // The ID travels in the hash route, and the test never types it: the field's value checked
  // further down has to come from this link.
  await page.goto(`${service.url}/console.html#/quick?id=${identity.code}`);

  await expect(page.getByRole("heading", { level: 1, name: "Quick connect" })).toBeVisible();
  const panel = page.getByRole("region", { name: "Let someone connect to this computer" });
  // The stored "731904562" must be shown in groups of three.
  await expect(panel.getByText("731 904 562")).toBeVisible();
  // The password is hidden until the person asks to see it.
  await expect(panel.getByText("••••••••••")).toBeVisible();
  // A count of zero is stricter than hidden: no element may carry the password as its text before
  // the button is pressed.
  await expect(panel.getByText("Q4RZ7KM2TX")).toHaveCount(0);
  await panel.getByRole("button", { name: "Show the password" }).click();
  await expect(panel.getByText("Q4RZ7KM2TX")).toBeVisible();
  await panel.getByRole("button", { name: "Make a new password" }).click();
  // The exact list also proves that showing the password called none of the recorded bridge
  // methods.
  await expect.poll(() => hostCalls(page)).toEqual([["rotateQuickPassword"]]);

  const form = page.getByRole("form", { name: "Connect to a computer" });
  await expect(form.getByText("Without an account a session ends after 30 minutes.")).toBeVisible();
  const id = form.getByRole("textbox", { name: "Tarnwick ID" });
  // Slices the nine digits at 3 and 6, so a code of "123456789" is expected as "123 456 789".
  await expect(id).toHaveValue(
    `${identity.code.slice(0, 3)} ${identity.code.slice(3, 6)} ${identity.code.slice(6)}`,
  );
  // Without its spaces this is nine characters, one short of the ten required, so the form must
  // answer with its own alert.
  await form.getByRole("textbox", { name: "Password" }).fill("abcd efgh 2");
  await form.getByRole("button", { name: "Connect" }).click();
  await expect(form.getByRole("alert")).toHaveText(
    "The password is 10 letters and numbers. Check it with the person at the computer.",
  );

  // Typed in lower case, so the request reaches the host only if letter case is forgiven on the
  // way.
  await form.getByRole("textbox", { name: "Password" }).fill(QUICK_PASSWORD.toLowerCase());
  await form.getByRole("textbox", { name: /Your name/ }).fill("Ada");
  await form.getByRole("button", { name: "Connect" }).click();
  // Waits at the host's end of the service, which proves that the request went all the way
  // through. Its `sessionId` is needed later to look up how the session ended.
  const request = await host!.next("session:request");
  expect(request).toMatchObject({ viewer: { name: "Ada" } });
  await expect(page.getByRole("heading", { name: "Kitchen laptop" })).toBeVisible();
  // The offer to let someone in gives way while the connection is on screen.
  await expect(panel).toBeHidden();

  // Cancel ends the session and brings the form back without the password.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(form.getByRole("textbox", { name: "Password" })).toHaveValue("");
  // Cancel clears the password alone; the name and the ID stay for another try.
  await expect(form.getByRole("textbox", { name: /Your name/ })).toHaveValue("Ada");
  await expect(id).toHaveValue(/^\d{3} \d{3} \d{3}$/);
  const sessionId = String(request.sessionId);
  // The form can be back before the service has recorded the end, so each poll fetches the session
  // again until its reason is there.
  await expect
    .poll(async () => {
      const answer = await fetch(`${service.url}/__test/sessions/${sessionId}`);
      return ((await answer.json()) as { endReason: string | null }).endReason;
    })
    .toBe("viewer_left");
  host!.close();
});

test("signed in with a workspace: the page in the shell, the switch through the bridge", async ({
  context,
  page,
}) => {
  await consoleContext(context);
  // `context.request` shares its cookies with the context's pages, so this sign-in also signs in
  // the page opened below. The origin is set by hand because no page is making the request.
  const answer = await context.request.post(`${service.url}/api/auth/sign-in/email`, {
    data: { email: "owner@example.com", password: "tarnwick-demo" },
    headers: { origin: service.url },
  });
  // Stops here if the sign-in failed, instead of further down on a page that is merely signed out.
  expect(answer.ok()).toBe(true);
  await page.goto(`${service.url}/console.html#/quick`);

  await expect(page.getByRole("banner")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Quick connect" })).toBeVisible();
  await expect(
    page.getByText(
      "You’re signed in, so there is no time limit. The computer doesn’t need to be in your workspace.",
    ),
  ).toBeVisible();
  // The account already gives a name, so the field that signed-out visitors fill in must be
  // absent.
  await expect(page.getByRole("textbox", { name: /Your name/ })).toHaveCount(0);
  const toggle = page.getByRole("switch", { name: "Allow quick connect to this computer" });
  await expect(toggle).toBeChecked();
  await toggle.click();
  // The recorded call is the evidence here, not the switch's look, since the fake status never
  // changes.
  await expect.poll(() => hostCalls(page)).toEqual([["setQuickEnabled", false]]);
});

test("signed out: a quick connection goes live with the computer's picture", async ({
  browser,
  context,
  page,
}) => {
  // The host page comes from the built `dist` folder on a server of its own, so the build has to
  // exist before this test runs.
  const pages = await serveStatic(`${REPO_ROOT}/dist`);
  const quick = await registerQuickHost(new ServiceClient(service.url));
  const host = await openHost(browser, pages.url, quickConfig(service.url, quick));
  try {
    await consoleContext(context);
    await page.goto(`${service.url}/console.html#/quick?id=${quick.code}`);
    const form = page.getByRole("form", { name: "Connect to a computer" });
    await form.getByRole("textbox", { name: "Password" }).fill(QUICK_PASSWORD);
    await form.getByRole("textbox", { name: /Your name/ }).fill("Ada");
    await form.getByRole("button", { name: "Connect" }).click();
    const picture = page.getByTestId("viewer-picture");
    // Waits up to 20 seconds for a first frame. A visible picture element alone would not prove
    // that video arrives.
    await expect.poll(() => framesShown(picture), { timeout: 20_000 }).toBeGreaterThan(0);
    // The host's first recorded request must carry "quick" as its first argument.
    expect((await host.bridge.calls("request"))[0].args[0]).toBe("quick");
  } finally {
    // The host's context goes first, while the server its page came from is still up. The
    // `finally` runs both steps after a failed check too.
    await host.context.close();
    await pages.close();
  }
});
