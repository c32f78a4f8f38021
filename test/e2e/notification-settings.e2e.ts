// The workspace's notification settings and the personal tab in the built console against
// the real local service with a local text-message provider: edits survive an event
// switch and a phone action, half-set quiet hours can't be saved, a bad reply-to address
// is refused by the service, and a number is verified through the texted code.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { type TextProvider, startTextProvider } from "../fixtures/text-provider";

/**
 * Both tests share one demo service and one text-message provider, and nothing resets the data
 * between them. Each test signs in over the API, hands those cookies to the browser and then
 * drives the page. What the page claims is checked against the switches and fields it shows, the
 * code the provider received, or the settings read back from the service.
 */
let service: TestService;
let provider: TextProvider;

test.beforeAll(async () => {
  // The provider has to be up first, because its URL is an argument the service is started with.
  provider = await startTextProvider();
  service = await startTestService({
    seed: "demo",
    args: ["--pages", PAGES_DIR, "--sms-url", provider.url],
  });
});
test.afterAll(async () => {
  // If beforeAll fails partway, whichever of the two was not started is still undefined; the
  // optional calls let the teardown get past it.
  await service?.close();
  await provider?.close();
});

/**
 * Init scripts and cookies are added before goto, since a script added later would miss this
 * document and the page would load signed out. The route goes after the hash. The returned client
 * shares the page's session, so a test can read back what the page saved.
 */
async function signedInConsole(context: BrowserContext, page: Page, email: string, route: string) {
  const client = await signedInClient(service.url, email);
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(client.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
  return client;
}

test.use({ viewport: { width: 1280, height: 900 } });

test("an admin edits the workspace's notifications and a person verifies their number", async ({
  context,
  page,
}) => {
  await signedInConsole(context, page, "admin@example.com", "/settings?section=notifications");
  await expect(page.getByText("Not connected")).toHaveCount(0);
  const quiet = page.getByRole("switch", { name: "Quiet hours" });
  await quiet.click();
  // Switching quiet hours on fills in times by itself, starting at 21:00.
  await expect(page.getByLabel("Quiet hours start")).toHaveValue("21:00");
  await page.getByRole("switch", { name: "Text messages" }).click();
  await expect(page.getByText("Unsaved changes")).toBeVisible();

  // An event switch patches the same answer; the unsaved copy stays.
  const email = page.getByRole("switch", { name: "Someone connects to your computer: Email" });
  await email.click();
  await expect(email).toHaveAttribute("aria-checked", "false");
  await expect(quiet).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("Unsaved changes")).toBeVisible();

  await page.getByLabel("Quiet hours end").fill("");
  await expect(
    page.getByText("Quiet hours need both a start and an end, or neither."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Save changes" })).toBeDisabled();
  // Off and on again replaces the half-set pair with a full one. Without it Save would stay
  // disabled and the click below would wait until it timed out.
  await quiet.click();
  await quiet.click();

  await page.getByLabel("Replies go to").fill("not an address");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(
    page.getByText("Replies need one valid email address, such as help@example.com."),
  ).toBeVisible();
  await page.getByLabel("Replies go to").fill("help@example.com");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Notification settings saved")).toBeVisible();
  await expect(page.getByText("All changes saved")).toBeVisible();
  await expect(
    page.getByRole("switch", { name: "Someone connects to your computer: Text" }),
  ).toBeVisible();

  await page.goto(`${service.url}/console.html#/notifications`);
  await page.getByRole("radio", { name: "How you’re notified" }).click();
  await expect(
    page.getByRole("switch", { name: "Someone connects to your computer: Email" }),
  ).toBeHidden();
  // Same role and name as the workspace's switch above, but locators are looked up when used, so
  // here it finds the personal one.
  const personalQuiet = page.getByRole("switch", { name: "Quiet hours" });
  await personalQuiet.click();
  await expect(page.getByText("Unsaved changes")).toBeVisible();

  await page.getByLabel("Mobile number").fill("+44 7700 900123");
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Text me a code" }).click();
  await expect(page.getByText("Code sent")).toBeVisible();
  // The number is typed with spaces but texted as +447700900123, so the lookup uses the compact
  // form. Polling until six digits arrive also makes the non-null assertion below hold.
  await expect.poll(() => provider.lastCode("+447700900123")).toMatch(/^\d{6}$/);
  const code = page.getByLabel(/Enter the code we texted to/);
  // Letters are dropped as they are entered: "12ab" leaves "12", two digits of six, so Verify
  // stays disabled.
  await code.fill("12ab");
  await expect(code).toHaveValue("12");
  await expect(page.getByRole("button", { name: "Verify" })).toBeDisabled();
  await code.fill(provider.lastCode("+447700900123")!);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Number verified")).toBeVisible();
  await expect(
    page.getByText("Verified. Texts follow your choices in the table above."),
  ).toBeVisible();
  // The phone actions refreshed the answer; the quiet-hours edit is still there.
  await expect(personalQuiet).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("Unsaved changes")).toBeVisible();
});

test("a quiet-hours time can be typed over: its fields stay while it is half-typed, which can't be saved", async ({
  context,
  page,
}) => {
  const admin = await signedInConsole(
    context,
    page,
    "admin@example.com",
    "/settings?section=notifications",
  );
  const quiet = page.getByRole("switch", { name: "Quiet hours" });
  await expect(quiet).toBeVisible();
  // Quiet hours may already be on from the test above, which saves them in the same service; an
  // unconditional click would then switch them off.
  if ((await quiet.getAttribute("aria-checked")) !== "true") await quiet.click();
  const start = page.getByLabel("Quiet hours start");
  const end = page.getByLabel("Quiet hours end");
  await expect(start).toHaveValue("21:00");
  const save = page.getByRole("button", { name: "Save changes" });

  // Focus lands on the hour part of the time field. Clearing that part alone makes the whole value
  // empty, though the minutes still show.
  await start.focus();
  await page.keyboard.press("Backspace");
  await expect(start).toBeVisible();
  await expect(end).toBeVisible();
  await expect(
    page.getByText("Quiet hours need both a start and an end, or neither."),
  ).toBeVisible();
  await expect(save).toBeDisabled();
  await page.keyboard.type("0");
  await expect(start).toBeVisible();
  // Together with the 0 before it this types hour 06, minutes 30 and AM, which the field reports
  // as 06:30.
  await page.keyboard.type("630A");
  await expect(start).toHaveValue("06:30");
  await expect(end).toHaveValue("07:00");

  await save.click();
  await expect(page.getByText("Notification settings saved")).toBeVisible();
  // The service keeps minutes since midnight: 06:30 is 6 × 60 + 30 = 390, and 07:00 is 7 × 60 =
  // 420.
  expect((await admin.rpc.notificationSettings.workspace.query()).settings).toMatchObject({
    quietStartMin: 390,
    quietEndMin: 420,
  });
});
