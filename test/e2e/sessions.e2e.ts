// The sessions page in the built console against the real local service on the demo
// seed: a live session ended from the list, the history filtered, one session's sheet
// opened and closed with the filters kept.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { type GatewaySocket, onlineComputer } from "../fixtures/service-gateway";

/**
 * Set up once for the file: the service, the owner's client, the computer's open socket and the id
 * of the session that is already over.
 */
let service: TestService;
let owner: ServiceClient;
let host: GatewaySocket;
let ended: string;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  owner = await signedInClient(service.url, "owner@example.com");
  const online = await onlineComputer(owner, { name: "Reception" });
  // The socket is kept for the whole file, because the computer counts as online through it. It is
  // closed before the service in the teardown.
  host = online.host;
  const deviceId = online.enrolled.deviceId;
  const first = await owner.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
  // Ended before any viewer joined, which is why its sheet says "Never connected". The session
  // started after it stays live, so the history holds one of each.
  await owner.rpc.sessions.end.mutate({ sessionId: first.sessionId });
  ended = first.sessionId;
  await owner.rpc.sessions.start.mutate({ deviceId, client: "web" });
});
test.afterAll(async () => {
  host?.close();
  await service?.close();
});

async function signedInConsole(context: BrowserContext, page: Page, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(owner.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

test.use({ viewport: { width: 1280, height: 900 } });

test("the owner filters the history, opens a session and ends the live one", async ({
  context,
  page,
}) => {
  await signedInConsole(context, page, "/sessions");
  await expect(page.getByRole("heading", { name: "Sessions", level: 1 })).toBeVisible();
  await expect(page.getByText("1 session", { exact: true })).toBeVisible();
  const table = page.getByRole("table", { name: "Session history" });
  // Three rows are the header and two sessions. With the filter on, the count falls to two: the
  // header and the ended session.
  await expect(table.getByRole("row")).toHaveCount(3);

  await page.getByLabel("Status").selectOption("ended");
  await expect(page).toHaveURL(/#\/sessions\?status=ended$/);
  await expect(table.getByRole("row")).toHaveCount(2);
  await expect(page.getByText("Filtered")).toBeVisible();

  // Row 0 is the header, so index 1 is the first session.
  await table.getByRole("row").nth(1).click();
  // The sheet's address keeps the status filter, which is how Escape can lead back to the same
  // filtered list.
  await expect(page).toHaveURL(new RegExp(`#/sessions/${ended}\\?status=ended$`));
  const sheet = page.getByRole("dialog", { name: "Olivia Hart on Reception" });
  await expect(sheet.getByText("Never connected")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/#\/sessions\?status=ended$/);
  await expect(table.getByRole("row")).toHaveCount(2);

  // The history is still filtered to ended sessions, but the list of live ones does not follow
  // that filter, so the button is there.
  await page.getByRole("button", { name: "End Olivia Hart’s session on Reception" }).click();
  await expect(page.getByText("Session ended")).toBeVisible();
  await expect(page.getByText("No sessions right now")).toBeVisible();
});
