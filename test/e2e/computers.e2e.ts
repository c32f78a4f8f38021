// The computers page and the home page in the built console against the real local
// service on the demo seed, with a fake main-window bridge: the list, a computer's sheet,
// connect by ID from a deep link, and the home page's figures.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { type GatewaySocket, onlineComputer } from "../fixtures/service-gateway";

let service: TestService;
let owner: ServiceClient;
let reception: { deviceId: string; code: string };
let host: GatewaySocket;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  owner = await signedInClient(service.url, "owner@example.com");
  const online = await onlineComputer(owner, { name: "Reception" });
  reception = online.enrolled;
  host = online.host;
});
test.afterAll(async () => {
  host?.close();
  await service?.close();
});

async function signedInConsole(context: BrowserContext, page: Page, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addInitScript(withPermissions);
  await context.addCookies(owner.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

/** Adds the screen and input permissions a current host status carries to the fake's. */
function withPermissions(): void {
  const host = (
    window as unknown as { tarnwickDesktop: { host: { status: () => Promise<object> } } }
  ).tarnwickDesktop.host;
  const status = host.status;
  const ok = { available: true, problem: null };
  host.status = async () => ({ ...(await status()), online: false, screen: ok, control: ok });
}

test.use({ viewport: { width: 1280, height: 900 } });

test("the owner finds a computer, opens its sheet and connects by ID from a deep link", async ({
  context,
  page,
}) => {
  await signedInConsole(context, page, "/computers");
  const list = page.getByRole("list", { name: "Computers" });
  await expect(list.getByRole("link", { name: "Reception", exact: true })).toBeVisible();
  await expect(page.getByText("1 online of 1")).toBeVisible();

  await list.getByRole("link", { name: "Reception", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Reception" });
  await expect(sheet.getByText("Connects right away.")).toBeVisible();
  await expect(sheet.getByText("Your role reaches every computer")).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(page).toHaveURL(/#\/computers$/);

  await page.goto(`${service.url}/console.html#/computers?connect=${reception.code}`);
  const dialog = page.getByRole("dialog", { name: "Connect by Tarnwick ID" });
  await expect(dialog.getByRole("textbox", { name: "Tarnwick ID" })).toBeFocused();
  await expect(dialog.getByText("Reception")).toBeVisible();
  await expect(page).toHaveURL(/#\/computers$/);
  await dialog.getByRole("button", { name: "Connect" }).click();
  await expect(page).toHaveURL(new RegExp(`#/view/${reception.deviceId}$`));
});

test("the home page greets the owner with the workspace's figures", async ({ context, page }) => {
  await signedInConsole(context, page, "/");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/, Olivia$/);
  await expect(page.getByText("The whole workspace").first()).toBeVisible();
  const yours = page.getByRole("region", { name: "Your computers" });
  await expect(
    yours.getByRole("link", { name: "Connect to Reception (Full access)" }),
  ).toBeVisible();
});
