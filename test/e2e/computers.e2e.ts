// The computers page and the home page in the built console against the real local
// service on the demo seed, with a fake main-window bridge: the list, a computer's sheet,
// connect by ID from a deep link, the home page's figures, and sharing this computer as a manager.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { type GatewaySocket, onlineComputer } from "../fixtures/service-gateway";

let service: TestService;
let owner: ServiceClient;
/**
 * Both values come from enrolling Reception. The deviceId ends the viewer's route, and the code is
 * what the deep link carries.
 */
let reception: { deviceId: string; code: string };
/**
 * The first test expects Reception to count as online, so this socket stays open until afterAll
 * closes it.
 */
let host: GatewaySocket;

// The order matters: signing in needs the service's address, and enrolling the computer needs the
// signed-in owner.
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  owner = await signedInClient(service.url, "owner@example.com");
  const online = await onlineComputer(owner, { name: "Reception" });
  reception = online.enrolled;
  host = online.host;
});
// The optional calls cover a beforeAll that failed partway, when either variable may still be
// undefined.
test.afterAll(async () => {
  host?.close();
  await service?.close();
});

/**
 * The scripts and cookies go in before goto, because an init script only takes effect in pages
 * loaded after it is added. withPermissions reads window.tarnwickDesktop, so it relies on
 * installFakeDesktop having put the bridge there.
 */
async function signedInConsole(context: BrowserContext, page: Page, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addInitScript(withPermissions);
  await context.addCookies(owner.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

/** Adds the screen and input permissions a current host status carries to the fake's. */
function withPermissions(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const host = (
    window as unknown as { tarnwickDesktop: { host: { status: () => Promise<object> } } }
  ).tarnwickDesktop.host;
  // The fake's own function is kept first; without this the replacement below would call itself
  // without end.
  const status = host.status;
  const ok = { available: true, problem: null };
  // The spread comes first so that the three fields after it win over whatever the fake reports
  // under the same names.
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
  // Both numbers rest on Reception being the workspace's one computer, so a test that enrolls
  // another before this one would change them.
  await expect(page.getByText("1 online of 1")).toBeVisible();

  await list.getByRole("link", { name: "Reception", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Reception" });
  await expect(sheet.getByText("Connects right away.")).toBeVisible();
  await expect(sheet.getByText("Your role reaches every computer")).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  // The pattern is anchored at the end, so it also shows that closing the sheet leaves nothing
  // behind in the route.
  await expect(page).toHaveURL(/#\/computers$/);

  // Only the part after the # differs from the current address, so the browser keeps the loaded
  // page and the console has to react to the changed hash.
  await page.goto(`${service.url}/console.html#/computers?connect=${reception.code}`);
  const dialog = page.getByRole("dialog", { name: "Connect by Tarnwick ID" });
  await expect(dialog.getByRole("textbox", { name: "Tarnwick ID" })).toBeFocused();
  await expect(dialog.getByText("Reception")).toBeVisible();
  // The connect parameter is gone from the address while the dialog it opened is still showing.
  await expect(page).toHaveURL(/#\/computers$/);
  await dialog.getByRole("button", { name: "Connect" }).click();
  // The deep link carried the code, but the viewer's route ends in the device id, so the one was
  // resolved to the other.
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

test("a manager shares this computer while members may not add computers", async ({
  context,
  page,
}) => {
  const manager = await signedInClient(service.url, "manager@example.com");
  const { id: organizationId } = (await manager.rpc.workspace.current.query()).org!;
  // The setting lives in the service that this file's tests share, which is why the finally block
  // turns it back on even when an expectation fails.
  await service.control("/workspace", { organizationId, membersCanEnroll: false });
  try {
    await context.addInitScript(installFakeDesktop, {
      apiUrl: `${service.url}/`,
      version: "0.1.0",
    });
    await context.addInitScript(withPermissions);
    // The host manager behind the bridge keeps what it is handed.
    await context.addInitScript(() => {
      const desktop = window as unknown as { tarnwickDesktop: { host: { save: unknown } } };
      desktop.tarnwickDesktop.host.save = async () => true;
    });
    await context.addCookies(manager.browserCookies());
    await page.goto(`${service.url}/console.html#/computers`);
    await page.getByRole("button", { name: "Add a computer" }).click();
    const add = page.getByRole("dialog", { name: "Add a computer" });
    await add.getByRole("button", { name: "Share this computer" }).click();
    const share = page.getByRole("dialog", { name: "Share this computer" });
    await expect(share.getByRole("textbox", { name: "Computer name" })).not.toHaveValue("");
    // A count of zero passes at once on an empty page. It means something here because the line
    // before has already waited for the dialog with its name filled in.
    await expect(share.getByText("Only admins can add computers")).toHaveCount(0);
    await share.getByRole("button", { name: "Share this computer" }).click();
    await expect(page.getByRole("dialog", { name: "This computer is shared" })).toBeVisible();
  } finally {
    await service.control("/workspace", { organizationId, membersCanEnroll: true });
  }
});
