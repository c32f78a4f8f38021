// Habitual double clicks in the built console against the real local service: the second
// press of a double click never acts on the step or dialog the first one brought up.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { doubleClickAcross } from "../fixtures/console/presses";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";

/**
 * Both tests share one service process, put back to the demo seed before each test, so the
 * accounts and workspaces one test makes do not reach the next. A test signs a new account up
 * through the API client, confirms its address from the service's outbox, signs in through the
 * page, and then double-clicks its way through a flow of numbered steps. After each double click
 * it checks the heading and the step count. The first test also compares the events the service
 * recorded, which shows extra moves that the final screen would hide.
 */
let service: TestService;

test.beforeAll(async () => {
  // The service hands out the console pages itself, so the page and the API it calls share one
  // origin.
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  // The optional call lets teardown finish quietly when the service failed to start and the
  // variable was never set.
  await service?.close();
});
test.beforeEach(async () => {
  await service.reset("demo");
});

test.use({ viewport: { width: 1440, height: 900 } });

const PASSWORD = "correct horse";

async function openConsole(context: BrowserContext, page: Page, route: string) {
  // An init script runs only in documents loaded after it is added, so this has to come before the
  // navigation.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await page.goto(`${service.url}/console.html#${route}`);
}

async function signInHere(page: Page, email: string) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel(/^Password/).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

async function confirmFromOutbox(email: string): Promise<void> {
  // Takes the last verification mail listed for the address. With none there, the next line throws
  // and the test stops here, before any sign-in is tried.
  const mail = (await service.outbox(email)).filter((m) => m.kind === "verify-email").at(-1);
  const token = new URL(mail!.link!).searchParams.get("token")!;
  // With manual redirects the status checked is the endpoint's own: a 302 passes as below 400, and
  // the page it points to is never fetched.
  const res = await fetch(
    `${service.url}/api/auth/verify-email?token=${encodeURIComponent(token)}`,
    { redirect: "manual" },
  );
  expect(res.status).toBeLessThan(400);
}

const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name });

test("a double click on each setup step's action goes on by one step only", async ({
  context,
  page,
}) => {
  const ivy = new ServiceClient(service.url);
  await ivy.signUp("Ivy Stone", "ivy@example.com", PASSWORD, "/welcome");
  await confirmFromOutbox("ivy@example.com");
  await openConsole(context, page, "/sign-in");
  await signInHere(page, "ivy@example.com");
  await expect(heading(page, "Welcome, Ivy")).toBeVisible();
  await page.getByLabel("Workspace name").fill("Ivy Works");
  await page.getByText("Manage my company’s computers").click();
  // With the use named here, the setup opens past its first step.
  await doubleClickAcross(
    page,
    page.getByRole("button", { name: "Create workspace" }),
    heading(page, "Add your first company computer"),
  );
  await expect(page.getByText("Step 2 of 5")).toBeVisible();
  // Going back puts the first step on screen again, now with a "Continue" button in place of
  // "Create workspace", so the same step is double-clicked in both its forms.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(heading(page, "Set up your workspace")).toBeVisible();
  await doubleClickAcross(
    page,
    page.getByRole("button", { name: "Continue" }),
    heading(page, "Add your first company computer"),
  );
  await expect(page.getByText("Step 2 of 5")).toBeVisible();

  // Each row holds the button to press, the heading it must lead to and the count shown there.
  // Double-clicking "Continue without a computer" on step 2 must stop at step 3; a second press
  // that counted there would move on to "Bring in your team".
  const steps: [action: string, next: string, count: string][] = [
    ["Continue without a computer", "Choose how sessions start", "Step 3 of 5"],
    ["Continue", "Bring in your team", "Step 4 of 5"],
    ["Skip for now", "Ivy Works is ready", "Step 5 of 5"],
  ];
  for (const [action, next, count] of steps) {
    // The exact match matters because "Continue" would otherwise also match "Continue without a
    // computer".
    await expect(page.getByRole("button", { name: action, exact: true })).toBeEnabled();
    await page.getByRole("button", { name: action, exact: true }).dblclick();
    await expect(heading(page, next)).toBeVisible();
    await expect(page.getByText(count)).toBeVisible();
  }

  const owner = await signedInClient(service.url, "ivy@example.com", { password: PASSWORD });
  const organizationId = (await owner.rpc.workspace.current.query()).memberships[0].id;
  const events = await service.control<{ step: string; action: string }[]>("/setup-events", {
    organizationId,
  });
  // Order and length must both match. The run from "computer:back" to the second
  // "workspace:complete" is the detour through Back and Continue; a press that acted twice would
  // add an entry and fail the comparison.
  expect(events.map((e) => `${e.step}:${e.action}`)).toEqual([
    "workspace:complete",
    "computer:view",
    "computer:view",
    "computer:back",
    "workspace:view",
    "workspace:complete",
    "computer:view",
    "computer:skip",
    "access:view",
    "access:complete",
    "invite:view",
    "invite:skip",
    "done:view",
  ]);
});

test("a double click on each first-run step's action goes on by one step only", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  // The invitation goes to the address Kim signs up with below, and it is what puts a "Join"
  // button in the invitations list after sign-in.
  await owner.auth("/organization/invite-member", { email: "kim@example.com", role: "member" });
  const kim = new ServiceClient(service.url);
  await kim.signUp("Kim Lee Park", "kim@example.com", PASSWORD, "/");
  await confirmFromOutbox("kim@example.com");
  await openConsole(context, page, "/sign-in");
  await signInHere(page, "kim@example.com");
  await page
    .getByRole("list", { name: "Invitations" })
    .getByRole("button", { name: "Join" })
    .click();
  await expect(heading(page, "Welcome to Northwind Studio")).toBeVisible();
  // The account was made with the single name "Kim Lee Park"; only its first word may fill this
  // field.
  await expect(page.getByLabel("First name")).toHaveValue("Kim");

  // Steps 1 and 2 both have a "Continue" button, so a second press that carried over would find a
  // button of the same name and land on step 3.
  await doubleClickAcross(
    page,
    page.getByRole("button", { name: "Continue" }),
    heading(page, "Share this computer, if you want to reach it"),
  );
  await expect(page.getByText("Step 2 of 3")).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).dblclick();
  await expect(heading(page, "You’re in")).toBeVisible();
  await expect(page.getByText("Step 3 of 3")).toBeVisible();
});
