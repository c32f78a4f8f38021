// Staff support access in the built console against the real local service: a staff member
// asks, the owner approves from the panel, the staff console opens read-only, the owner ends
// the view and the staff console learns of it; a suspended workspace says so and starts no
// session.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_WORKSPACE } from "../../service/seeds";
import { SUPPORT_VIEW_READ_ONLY, WORKSPACE_SUSPENDED } from "../../service/trpc";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { type SeedIds, startTestService, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";
import { machine } from "../fixtures/service-gateway";

/**
 * This account is not in the seed; staffMember signs it up anew. The name shows up again in
 * expected page text, "Sam Staff is asking" and "Welcome, Sam", so a change here has to be made
 * there too.
 */
const STAFF = { name: "Sam Staff", email: "sam@tarnwick.test", password: "sam-password-1" };
/**
 * The tests read this sessionStorage entry directly, so it must be the very key the console page
 * stores the view's token under. With a wrong key the checks for null would pass without proving
 * anything.
 */
const TOKEN_KEY = "tarnwick.supportView";

let service: TestService;
let ids: SeedIds;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
// The optional call matters when startTestService failed: service is then still undefined, and
// teardown must not add a second error.
test.afterAll(async () => {
  await service?.close();
});
// Each reset hands back the ids that go with it, so a test has to read ids inside its body and
// never keep them from an earlier test.
test.beforeEach(async () => {
  ids = await service.reset("demo");
});

test.use({ viewport: { width: 1280, height: 900 } });

/** A member of Tarnwick's own staff, in no workspace of the seed. */
async function staffMember(): Promise<ServiceClient> {
  // The steps depend on each other: signing up sends the mail, the mail carries the verification
  // token, and the staff flag is set by email on an account that has to exist by then.
  const staff = new ServiceClient(service.url);
  await staff.signUp(STAFF.name, STAFF.email, STAFF.password);
  const [mail] = await service.outbox(STAFF.email);
  // Only the token is taken from the mailed link. The request goes through the client to the
  // service under test, whatever host the link names.
  await staff.fetch(
    `/api/auth/verify-email?token=${new URL(mail.link!).searchParams.get("token")}`,
  );
  await service.control("/staff", { email: STAFF.email, isStaff: true });
  // A new client signs in after verification and the staff flag, so the returned session starts
  // with both in place.
  return signedInClient(service.url, STAFF.email, { password: STAFF.password });
}

/** Opens the console as `person` at `route` (a fragment route, "#" and all after it). */
async function openConsole(
  context: BrowserContext,
  page: Page,
  person: ServiceClient,
  route: string,
): Promise<void> {
  // Script and cookies must be in the context before goto. The init script runs ahead of the
  // page's own scripts on every load, so later reloads get the fake desktop as well.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(person.browserCookies());
  // A route may hold a "#" of its own: "/support-view#abc" gives "console.html#/support-view#abc".
  // The browser splits at the first "#", so the token stays in the fragment and is not sent in the
  // HTTP request.
  await page.goto(`${service.url}/console.html#${route}`);
}

/**
 * The callback runs in the page and cannot see this module's constants, so the key is passed as an
 * argument. The result is null when nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);

test("a staff view: asked for, approved by the owner, read-only, and ended by the owner", async ({
  browser,
}) => {
  const staff = await staffMember();
  const owner = await signedInClient(service.url, "owner@example.com");
  const asked = await staff.rpc.supportAccess.request.mutate({
    organizationId: ids.workspaces[DEMO_WORKSPACE],
    reason: "Checking the sharing problem you wrote about",
  });

  // Owner and staff each get a browser context, which keeps cookies and sessionStorage apart and
  // lets both be signed in at once.
  const ownerContext = await browser.newContext();
  const ownerPage = await ownerContext.newPage();
  await openConsole(ownerContext, ownerPage, owner, "/settings?section=support-view");
  await expect(ownerPage.getByText("Sam Staff is asking for a read-only look")).toBeVisible();
  await expect(
    ownerPage.getByText(/^“Checking the sharing problem you wrote about” · .+ · up to 60 minutes/),
  ).toBeVisible();
  await ownerPage.getByRole("button", { name: "Approve" }).click();
  await expect(
    ownerPage.getByText("Tarnwick support can view this workspace for 60 minutes"),
  ).toBeVisible();
  const views = ownerPage.getByRole("list", { name: "Support views" });
  await expect(views).toContainText("Open now");

  // The staff console would open this address with the token the service made.
  const { token } = await staff.rpc.supportAccess.open.mutate({ id: asked.id });
  const staffContext = await browser.newContext();
  const staffPage = await staffContext.newPage();
  // The clock has to be installed before the console loads, so that the page's timers and dates
  // use it from the start. Time still runs on normally until the jump further down.
  await staffPage.clock.install();
  await openConsole(staffContext, staffPage, staff, `/support-view#${token}`);
  const banner = staffPage.getByRole("status").filter({ hasText: "Support view of" });
  await expect(banner).toContainText(`Support view of ${DEMO_WORKSPACE}`);
  await expect(banner).toContainText("Read-only · nothing can be changed · ends in 60 minutes");
  await expect(banner.getByRole("button", { name: "End view" })).toBeVisible();
  // Together these two checks show that the page moved the token from the address into
  // sessionStorage.
  expect(staffPage.url()).not.toContain(token);
  expect(await storedToken(staffPage)).toBe(token);

  // A change through the RPC API and one through the authentication server are both refused.
  await staffPage.goto(`${service.url}/console.html#/settings?section=access`);
  const clipboard = staffPage.getByRole("switch", { name: "Clipboard sync" });
  await expect(clipboard).toBeChecked();
  await clipboard.click();
  // Waiting for the refusal first gives the next check its meaning: the switch is on after the
  // answer came, not merely before it.
  await expect(staffPage.getByText(SUPPORT_VIEW_READ_ONLY)).toBeVisible();
  await expect(clipboard).toBeChecked();
  await staffPage.goto(`${service.url}/console.html#/settings`);
  await staffPage.getByRole("textbox", { name: "Workspace name" }).fill("Renamed by staff");
  await staffPage.getByRole("button", { name: "Save name" }).click();
  // The same sentence was already expected for the clipboard switch, so the search is narrowed to
  // the main region, where this form's refusal has to appear.
  await expect(staffPage.getByRole("main").getByText(SUPPORT_VIEW_READ_ONLY)).toBeVisible();
  // The owner's client reads the stored values, which proves that the service kept them and not
  // just that the staff page looks unchanged.
  expect(await owner.rpc.settings.get.query()).toMatchObject({ allowClipboard: true });
  expect((await owner.rpc.workspace.current.query()).org?.name).toBe(DEMO_WORKSPACE);

  // The owner's own console shows no staff banner: it is no staff view.
  await expect(ownerPage.getByText("Support view of")).toHaveCount(0);
  await views.getByRole("button", { name: "End now" }).click();
  await expect(ownerPage.getByText("Support view ended")).toBeVisible();
  await expect(views).toContainText("Ended");

  // The staff console's next read of the workspace finds no view: banner and token go.
  await staffPage.clock.fastForward(31_000);
  // As when the window comes to the front again.
  await staffPage.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(staffPage.getByText("The support view has ended.")).toBeVisible();
  await expect(staffPage.getByText("Support view of")).toHaveCount(0);
  expect(await storedToken(staffPage)).toBeNull();

  await staffContext.close();
  await ownerContext.close();
});

test("“End view” leaves the staff console to the system and keeps the window on the app's own page", async ({
  context,
  page,
}) => {
  const staff = await staffMember();
  const owner = await signedInClient(service.url, "owner@example.com");
  const asked = await staff.rpc.supportAccess.request.mutate({
    organizationId: ids.workspaces[DEMO_WORKSPACE],
    reason: "A quick look",
  });
  // The approval goes through the API here, since the panel's button is exercised by the test
  // above.
  await owner.rpc.supportAccess.decide.mutate({ id: asked.id, approve: true });
  const { token } = await staff.rpc.supportAccess.open.mutate({ id: asked.id });
  await openConsole(context, page, staff, `/support-view#${token}`);
  await page.getByRole("button", { name: "End view" }).click();

  // Loaded afresh without the view: the staff member's own start, on a page of the app.
  await expect(page.getByRole("heading", { level: 1, name: "Welcome, Sam" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/console.html");
  expect(await storedToken(page)).toBeNull();
  await expect(page.getByText("Support view of")).toHaveCount(0);
});

test("“/support-view” with nothing after it stores nothing and opens the console", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await openConsole(context, page, owner, "/support-view");
  // The pattern wants the address to end in "#/", so a leftover "/support-view" would fail.
  await expect(page).toHaveURL(/#\/$/);
  // The pattern /./ accepts any non-empty accessible name, and first() avoids the error Playwright
  // raises when several navigation regions match.
  await expect(page.getByRole("navigation", { name: /./ }).first()).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await expect(page.getByText("Support view of")).toHaveCount(0);
});

test("a suspended workspace shows its banner and starts no session", async ({ context, page }) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  // The computer is enrolled while the workspace is still active; the suspension follows, so the
  // viewer route below points at a computer that exists.
  const pc = await owner.rpc.devices.enroll.mutate({
    machine: machine({ name: "Front desk" }),
    groupId: null,
  });
  await service.control("/workspace", {
    organizationId: ids.workspaces[DEMO_WORKSPACE],
    suspended: true,
  });
  await openConsole(context, page, owner, "/");
  const banner = page.getByRole("status").filter({ hasText: WORKSPACE_SUSPENDED });
  await expect(banner).toBeVisible();
  await banner.getByRole("link", { name: "Contact Tarnwick support" }).click();
  await expect(page).toHaveURL(/#\/help\/contact$/);

  await page.goto(`${service.url}/console.html#/view/${pc.deviceId}`);
  await expect(page.getByText(WORKSPACE_SUSPENDED)).toBeVisible();
  // Exactly one entry is expected, so neither none nor a second one passes. The log is read once,
  // after the page has shown the refusal.
  expect(await service.log("sessions.start")).toHaveLength(1);
});
