// The account pages in the built console against the real local service on the demo seed,
// with a fake main-window bridge: accepting an invitation, the hand-off of a browser sign-in,
// and the account page down to deleting the account.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_SECOND_WORKSPACE } from "../../service/seeds";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type SeedIds, type TestService } from "../fixtures/service";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { desktopHandoffToken } from "../fixtures/console/handoff";
import { ServiceClient, signedInClient } from "../fixtures/service-client";

/**
 * One service and one demo seed serve the whole file, so what a test changes stays for the next.
 * The tests act on different accounts: the member joins a workspace, the admin signs in, and the
 * manager is deleted.
 */
let service: TestService;
let ids: SeedIds;
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  // The ids the seed gave its records, looked up by name below, as in
  // `ids.workspaces[DEMO_SECOND_WORKSPACE]`.
  ids = await service.reset("demo");
});
test.afterAll(async () => {
  // The hook also runs when `beforeAll` failed, and then `service` may still be unset.
  await service?.close();
});

/** The console page with the fake bridge, signed in as `client` when one is given. */
async function consoleFor(context: BrowserContext, client?: ServiceClient): Promise<void> {
  // Has to come before the first `open`: an init script runs ahead of the page's own scripts, and
  // only on documents loaded after it was added. It runs in the browser, out of reach of this
  // file's variables, so its values go in as an argument.
  await context.addInitScript(installFakeDesktop, { apiUrl: service.url, version: "0.1.0" });
  if (!client) return;
  await context.addCookies(client.browserCookies());
}

async function open(page: Page, route: string): Promise<void> {
  // The route sits in the fragment, so a second `open` on the same page changes the history
  // without loading the document again.
  await page.goto(`${service.url}/console.html#${route}`);
}

test.use({ viewport: { width: 1280, height: 900 } });

test("an invited member accepts and lands in the new workspace", async ({ context, page }) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await owner.auth("/organization/invite-member", {
    email: "member@example.com",
    role: "member",
    organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
  });
  const [mail] = await service.outbox("member@example.com");
  // The id is the last segment of the link's path: a path ending in `/abc` gives `abc`, whatever
  // query follows.
  const id = new URL(mail.link!).pathname.split("/").pop()!;

  // The browser shares this client's session, so the client sees what the page changed.
  const member = await signedInClient(service.url, "member@example.com");
  await consoleFor(context, member);
  await open(page, `/accept-invitation/${id}`);
  await expect(page.getByRole("heading", { name: `Join ${DEMO_SECOND_WORKSPACE}` })).toBeVisible();
  await page.getByRole("button", { name: "Accept and join" }).click();
  // Anchored at the end, so the invitation route can't match. The query below doesn't retry and
  // relies on this wait.
  await expect(page).toHaveURL(/#\/$/);
  expect((await member.rpc.workspace.current.query()).org?.name).toBe(DEMO_SECOND_WORKSPACE);
});

test("a browser sign-in handed to the app signs it in once", async ({ context, page }) => {
  // The token comes from a separate client, and the page gets no cookies, so only the exchange can
  // sign it in.
  const token = await desktopHandoffToken(
    await signedInClient(service.url, "admin@example.com", { client: "web" }),
  );

  await consoleFor(context);
  // Gives the history an entry for `goBack` to land on.
  await open(page, "/quick");
  await open(page, `/auth/handoff?token=${token}&next=/account`);
  await expect(page).toHaveURL(/#\/account$/);
  await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue("admin@example.com");
  expect(page.url()).not.toContain(token);

  // The hand-off entry was replaced on the way: going back skips it and exchanges nothing.
  await page.goBack();
  await expect(page).toHaveURL(/#\/quick$/);
  // A second exchange on the way back would make this two.
  expect(await service.log("/api/auth/handoff/exchange")).toHaveLength(1);
});

test("the account page's panels, then deleting the account", async ({ context, page }) => {
  await consoleFor(context, await signedInClient(service.url, "manager@example.com"));
  await open(page, "/account");
  await expect(page.getByRole("heading", { name: "Your account" })).toBeVisible();

  const devices = page.getByRole("table", { name: "Signed-in devices" });
  await expect(devices.getByText("This device")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Agent control" })).toBeEnabled();
  // The version handed to the fake bridge in `consoleFor`.
  await expect(page.getByRole("region", { name: "This computer" })).toContainText("Version 0.1.0");

  await page.getByRole("radio", { name: "Dark" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await page.getByRole("button", { name: "Delete my account" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Delete your account?" });
  // Spaces and capitals on purpose: the confirmation has to accept the address despite both.
  await dialog.getByLabel("Type manager@example.com to confirm").fill(" Manager@Example.com ");
  await dialog.getByLabel("Password").fill(DEMO_PASSWORD);
  await dialog.getByRole("button", { name: "Delete account" }).click();
  await expect(page).toHaveURL(/#\/sign-in\?deleted=1$/);
  await expect(page.getByText("Your account was deleted.")).toBeVisible();
  // A fresh client without cookies, so the 401 answers the password itself and not an ended
  // session.
  expect(
    (await new ServiceClient(service.url).signIn("manager@example.com", DEMO_PASSWORD)).status,
  ).toBe(401);
});
