// The sign-in screens on the built console page, served by the real local service, with a
// fake main-window bridge: the frame at two widths, a wrong password, signing in on to
// "next", and an e-mail confirmation link that leaves for the authentication server and
// comes back into the page.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../../service/seeds";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";

let service: TestService;
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});

async function open(context: BrowserContext, page: Page, route: string): Promise<void> {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await page.goto(`${service.url}/console.html#${route}`);
}

test.use({ viewport: { width: 1280, height: 900 } });

test("signs in on to next after a wrong password was refused", async ({ context, page }) => {
  await open(context, page, "/sign-in?next=%2Fcomputers");
  await expect(page.getByRole("heading", { name: "Sign in to Tarnwick" })).toBeVisible();
  const panel = page.getByRole("complementary", { name: "About Tarnwick" });
  await expect(panel).toContainText("Any computer.");
  await expect(panel.locator("img")).toHaveJSProperty("complete", true);
  expect(await panel.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    1200,
  );
  const column = await page.getByTestId("auth-column").boundingBox();
  expect(column?.width).toBeCloseTo(1280 * 0.4, 0);

  await page.getByLabel("Email").fill("owner@example.com");
  await page.getByLabel("Password", { exact: true }).fill("not the password");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toContainText(
    "That email and password don’t match. Check both, or reset your password.",
  );

  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/#\/computers$/);
  await expect(page.getByRole("heading", { name: "Sign in to Tarnwick" })).toBeHidden();
});

test("drops the brand panel one pixel under 1024 and keeps it at 1024", async ({
  context,
  page,
}) => {
  await page.setViewportSize({ width: 1023, height: 800 });
  await open(context, page, "/forgot-password");
  await expect(page.getByRole("heading", { name: "Reset your password" })).toBeVisible();
  await expect(page.getByRole("complementary", { name: "About Tarnwick" })).toBeHidden();
  expect((await page.getByTestId("auth-column").boundingBox())?.width).toBe(1023);

  await page.setViewportSize({ width: 1024, height: 800 });
  await expect(page.getByRole("complementary", { name: "About Tarnwick" })).toBeVisible();
  await expect(page.getByRole("complementary")).toContainText("Back at your computers");
  expect((await page.getByTestId("auth-column").boundingBox())?.width).toBeCloseTo(450.56, 0);
});

test("a confirmation link leaves for the server and comes back confirmed", async ({
  context,
  page,
}) => {
  const client = new ServiceClient(service.url);
  const signUp = await client.signUp("Ivy Stone", "ivy@example.com", "correct horse", "/quick");
  expect(signUp.status).toBe(200);
  const mail = (await service.outbox("ivy@example.com")).find((m) => m.kind === "verify-email");
  const link = new URL(mail!.link!);

  await open(context, page, `/verify-email${link.search}`);
  await expect(page.getByRole("heading", { name: "Email confirmed" })).toBeVisible();
  await expect(page).toHaveURL(/#\/quick$/);

  const again = new ServiceClient(service.url);
  expect((await again.signIn("ivy@example.com", "correct horse")).status).toBe(200);
});

test("a refused confirmation link comes back as a dead link, not as confirmed", async ({
  context,
  page,
}) => {
  // The page's clock is the test's, so the check below lets a long time pass on it at once.
  await page.clock.install();
  await open(context, page, "/verify-email?token=not-a-token&callback=%2Fquick");
  // The server puts its refusal in the page's own query, before the fragment.
  await expect(page).toHaveURL(/\?error=[A-Z_]+#\/verify-email\?done=1/);
  await expect(page.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Email confirmed" })).toHaveCount(0);
  // Well past the pause a confirmed address waits before going on.
  await page.clock.runFor(10_000);
  await expect(page).toHaveURL(/#\/verify-email\?done=1/);
});
