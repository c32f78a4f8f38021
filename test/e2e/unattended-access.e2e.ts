// What the console says about asking first, against the real local service on the demo
// seed: the computer sheet's unattended fact, settings warning and footer, the "Asks first"
// badges of the computers page, connect by ID and home, all following the workspace's and
// the computer's switches.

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
  // The helper gives back the enrolment, whose id and code the routes below use, and the host's
  // socket, which is kept so that teardown can close it.
  const online = await onlineComputer(owner, { name: "Reception" });
  reception = online.enrolled;
  host = online.host;
});
test.afterAll(async () => {
  // The computer's socket is closed before the service it is connected to. Both calls are optional
  // because a failed setup may have left either one unset.
  host?.close();
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

async function signedInConsole(context: BrowserContext, page: Page, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(owner.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

/**
 * The same sentence is expected for both causes, the workspace policy and the computer's own
 * switch. The connect dialog words it differently and is checked separately.
 */
const SHEET_ASKS = "Someone at this computer approves before you see the screen.";

test("every place that says a computer asks first follows the workspace and the computer", async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  await signedInConsole(context, page, `/computers/${reception.deviceId}`);
  // Locators are looked up anew at each use, so sheet, row and fact stay valid through the reloads
  // and route changes below.
  const sheet = page.getByRole("dialog", { name: "Reception" });
  // This matches every item of the list, not Reception's alone. As toBeVisible fails on two
  // matches, the later checks also require that a single badge shows in the whole list.
  const row = page.getByRole("list", { name: "Computers" }).getByRole("listitem");
  // The value is found from its label: the dt with exactly this text, then the dd after it under
  // the same parent. The step takes every later dd sibling, so the pair needs a parent of its own
  // to give one match.
  const fact = sheet
    .locator("dt", { hasText: /^Unattended access$/ })
    .locator("xpath=following-sibling::dd");
  await expect(sheet.getByText("Connects right away.")).toBeVisible();
  await expect(fact).toHaveText("On");
  await expect(row.getByText("Asks first", { exact: true })).toHaveCount(0);

  // Unattended access off for the workspace: every session asks, and every place says so.
  await owner.rpc.settings.update.mutate({ allowUnattended: false });
  await page.reload();
  await expect(sheet.getByText(SHEET_ASKS)).toBeVisible();
  await expect(fact).toHaveText("On for this computer, but the workspace policy asks first");
  // The exact match is needed here: the fact's own text ends in "asks first", and a loose match
  // ignores case and would find that as well.
  await expect(sheet.getByText("Asks first", { exact: true })).toBeVisible();
  await expect(row.getByText("Asks first", { exact: true })).toBeVisible();
  await sheet.getByRole("radio", { name: "Settings" }).click();
  await expect(
    sheet.getByText(
      "The workspace policy currently asks first on every session, so this has no effect until an admin changes it in Settings.",
    ),
  ).toBeVisible();

  await page.goto(`${service.url}/console.html#/computers?connect=${reception.code}`);
  const dialog = page.getByRole("dialog", { name: "Connect by Tarnwick ID" });
  await expect(dialog.getByText("Reception")).toBeVisible();
  await expect(dialog.getByText("Asks first", { exact: true })).toBeVisible();
  await expect(
    dialog.getByText("Someone at this computer has to approve before you see the screen."),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();

  await page.goto(`${service.url}/console.html#/`);
  const yours = page.getByRole("region", { name: "Your computers" });
  await expect(yours.getByText("Reception")).toBeVisible();
  await expect(yours.getByText("Asks first", { exact: true })).toBeVisible();

  // The workspace allows it again, and the computer's own switch turns it off.
  await owner.rpc.settings.update.mutate({ allowUnattended: true });
  // The page is already on console.html, so this goto changes only the fragment and loads nothing
  // anew. The reload after it is what fetches the changed policy.
  await page.goto(`${service.url}/console.html#/computers/${reception.deviceId}`);
  await page.reload();
  await expect(sheet.getByText("Connects right away.")).toBeVisible();
  await sheet.getByRole("radio", { name: "Settings" }).click();
  await sheet.getByRole("switch", { name: "Unattended access" }).click();
  // No reload this time: the sheet and the list behind it must both follow the switch in the open
  // page.
  await expect(sheet.getByText(SHEET_ASKS)).toBeVisible();
  await expect(row.getByText("Asks first", { exact: true })).toBeVisible();
  await sheet.getByRole("radio", { name: "Overview" }).click();
  // With the policy allowing unattended access again, the computer's own switch is the sole cause,
  // so the text is a plain "Off" without the policy's clause.
  await expect(fact).toHaveText("Off");
});
