// The settings page in the built console against the real local service: an admin moves
// between sections, sets the time zone and turns the idle time-out on.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../../service/seeds";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import { startTurn } from "../fixtures/turn";

let service: TestService;
let admin: ServiceClient;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  admin = new ServiceClient(service.url);
  expect((await admin.signIn("admin@example.com", DEMO_PASSWORD)).status).toBe(200);
});
test.afterAll(async () => {
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

async function openSettings(context: BrowserContext, page: Page, route: string): Promise<void> {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  const { hostname } = new URL(service.url);
  await context.addCookies(
    [...admin.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })),
  );
  await page.goto(`${service.url}/console.html#${route}`);
}

test("an admin sets the time zone and the idle time-out", async ({ context, page }) => {
  await openSettings(context, page, "/settings");

  const zone = page.getByRole("combobox", { name: "Workspace time zone" });
  await zone.selectOption("America/Denver");
  await expect(page.getByText("Time zone saved")).toBeVisible();

  const sections = page.getByRole("navigation", { name: "Settings sections" });
  await sections.getByRole("button", { name: /Remote access/ }).click();
  await expect(page).toHaveURL(/#\/settings\?section=access$/);
  await page.getByRole("switch", { name: "End idle sessions" }).click();
  await expect(page.getByText("A session with no input for 30 minutes is ended.")).toBeVisible();
  await page.getByRole("textbox", { name: "Minutes without input" }).fill("45");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("A session with no input for 45 minutes is ended.")).toBeVisible();

  await page.goBack();
  await expect(zone).toHaveValue("America/Denver");
  expect(await admin.rpc.settings.get.query()).toMatchObject({
    timezone: "America/Denver",
    idleTimeoutMinutes: 45,
  });
});

test("two switches changed at once end as the service holds them when the first is refused", async ({
  context,
  page,
}) => {
  await openSettings(context, page, "/settings?section=access");
  const clipboard = page.getByRole("switch", { name: "Clipboard sync" });
  const files = page.getByRole("switch", { name: "File transfer" });
  await expect(clipboard).toBeChecked();
  await expect(files).toBeChecked();

  // The first write is slow and then refused; the second, made meanwhile, is stored.
  await service.fault({ procedure: "settings.update", status: 500, delayMs: 1_500 });
  await clipboard.click();
  await files.click();
  await expect(page.getByText("Injected failure")).toBeVisible();
  await expect(clipboard).toBeChecked();
  await expect(files).not.toBeChecked();
  expect(await admin.rpc.settings.get.query()).toMatchObject({
    allowClipboard: true,
    allowFileTransfer: false,
  });
  await page.waitForTimeout(500);
  await expect(files).not.toBeChecked();
});

test("with a TURN server handed out the network block says a relay is available", async ({
  context,
  page,
}) => {
  const turn = await startTurn();
  const relayed = await startTestService({
    seed: "demo",
    args: ["--pages", PAGES_DIR],
    env: { TARNWICK_ICE_SERVERS: JSON.stringify(turn.iceServers) },
  });
  try {
    const person = new ServiceClient(relayed.url);
    expect((await person.signIn("admin@example.com", DEMO_PASSWORD)).status).toBe(200);
    await context.addInitScript(installFakeDesktop, {
      apiUrl: `${relayed.url}/`,
      version: "0.1.0",
    });
    const { hostname } = new URL(relayed.url);
    await context.addCookies(
      [...person.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })),
    );
    await page.goto(`${relayed.url}/console.html#/settings?section=access`);
    await expect(page.getByText(/A relay is available\./)).toBeVisible();
    await expect(page.getByText(/No relay is set up/)).toHaveCount(0);
  } finally {
    await relayed.close();
    await turn.stop();
  }
});

test("without a TURN server the network block says no relay is set up", async ({
  context,
  page,
}) => {
  await openSettings(context, page, "/settings?section=access");
  await expect(page.getByText(/No relay is set up on this server\./)).toBeVisible();
});
