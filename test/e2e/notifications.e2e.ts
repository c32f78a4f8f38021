// The bell and its sheet in the built console against the real local service: a viewer
// connects to the owner's computer, the bell counts it within its poll, opening the notice
// leads to the session, "Mark all read" clears the badge, and a notice of the owner's other
// workspace switches to it first.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_SECOND_WORKSPACE } from "../../service/seeds";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { type GatewaySocket, liveSession, onlineComputer } from "../fixtures/service-gateway";

/** The bell polls the count every 60 s; a notice made meanwhile shows by the next poll. */
const BELL_POLL_MS = 60_000;

let service: TestService;
const sockets: GatewaySocket[] = [];

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  for (const s of sockets) s.close();
  await service?.close();
});

async function signedInConsole(context: BrowserContext, page: Page, client: ServiceClient) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(client.browserCookies());
  await page.goto(`${service.url}/console.html#/`);
}

test.use({ viewport: { width: 1280, height: 900 } });

test("the bell counts a connection to the owner's computer and its sheet leads to it", async ({
  context,
  page,
}) => {
  test.setTimeout(BELL_POLL_MS + 60_000);
  const owner = await signedInClient(service.url, "owner@example.com");
  const familyId = (await owner.rpc.workspace.current.query()).memberships.find(
    (m) => m.name === DEMO_SECOND_WORKSPACE,
  )!.id;

  // The member joins the owner's other workspace and adds a computer there.
  const invited = await owner.auth<{ id: string }>("/organization/invite-member", {
    email: "member@example.com",
    role: "member",
    organizationId: familyId,
  });
  const member = await signedInClient(service.url, "member@example.com");
  await member.auth("/organization/accept-invitation", { invitationId: invited.body.id });
  await member.auth("/organization/set-active", { organizationId: familyId });
  const tablet = await onlineComputer(member, { name: "Family tablet" });
  sockets.push(tablet.host);

  const reception = await onlineComputer(owner, { name: "Reception" });
  sockets.push(reception.host);

  await signedInConsole(context, page, owner);
  const bell = page.getByRole("button", { name: /^Notifications/ });
  // The member's acceptance of the invitation and their computer.
  await expect(bell).toHaveAccessibleName("Notifications, 2 unread");

  const admin = await signedInClient(service.url, "admin@example.com");
  const live = await liveSession(admin, reception.host, reception.enrolled.deviceId);
  sockets.push(live.viewer);
  await expect(bell).toHaveAccessibleName("Notifications, 3 unread", {
    timeout: BELL_POLL_MS + 10_000,
  });
  await expect(bell).toContainText("3");

  await bell.click();
  const sheet = page.getByRole("dialog", { name: "Notifications" });
  await expect(sheet.getByRole("radio", { name: /Unread/ })).toContainText("3");
  await expect(sheet.getByRole("button", { name: /accepted your invitation/ })).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "Today" })).toBeVisible();
  const family = sheet.getByRole("button", { name: /Family tablet was added/ });
  await expect(family).toContainText(DEMO_SECOND_WORKSPACE);
  await sheet.getByRole("button", { name: /Adam Reyes connected to Reception/ }).click();
  await expect(page).toHaveURL(new RegExp(`#/sessions/${live.sessionId}$`));
  await expect(sheet).toBeHidden();
  await expect(bell).toHaveAccessibleName("Notifications, 2 unread");
  // The session's own sheet opens over the page; it goes before the bell is pressed again.
  const session = page.getByRole("dialog", { name: "Adam Reyes on Reception" });
  await expect(session).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(session).toBeHidden();

  await bell.click();
  await sheet.getByRole("button", { name: "Mark all read" }).click();
  await expect(bell).toHaveAccessibleName("Notifications");
  await expect(sheet.getByRole("button", { name: "Mark all read" })).toBeDisabled();

  await sheet.getByRole("button", { name: /Family tablet was added/ }).click();
  await expect(page).toHaveURL(new RegExp(`#/computers/${tablet.enrolled.deviceId}$`));
  await expect(
    page.getByRole("button", { name: new RegExp(DEMO_SECOND_WORKSPACE) }).first(),
  ).toBeVisible();
  expect((await owner.rpc.workspace.current.query()).org?.id).toBe(familyId);
});
