// The help centre and a support request in the built console against the real local
// service: search, an article, the help panel from the "?" key, and a request with a file
// that support answers.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";

/**
 * Both tests share one service and one signed-in member client, with no reset in between, so what
 * one test stores is still there for the other. The client's session cookies are copied into each
 * browser context, which opens the console already signed in. The first test stays in the page;
 * the second moves between the page and API clients, so that a request sent in the browser is
 * answered by staff and then read and replied to in the browser.
 */
let service: TestService;
let member: ServiceClient;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  member = await signedInClient(service.url, "member@example.com");
});
test.afterAll(async () => {
  await service?.close();
});

async function signedInConsole(context: BrowserContext, page: Page, route: string) {
  // The script and the cookies must both be in place before the page loads, since the console
  // starts with them.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(member.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

test.use({ viewport: { width: 1280, height: 900 } });

test("a member searches help, reads an article and opens the panel with “?”", async ({
  context,
  page,
}) => {
  await signedInConsole(context, page, "/help");
  await expect(page.getByRole("heading", { name: "How can we help?" })).toBeVisible();
  const field = page.getByRole("searchbox", { name: "Search help" });
  await expect(field).toBeFocused();
  await field.fill("support code");
  const results = page.getByRole("region", { name: "Search results" });
  await results.getByRole("button", { name: /Help someone with a support code/ }).click();
  await expect(page).toHaveURL(/#\/help\/a\/start-instant-support$/);
  await expect(
    page.getByRole("heading", { name: "Help someone with a support code" }),
  ).toBeVisible();

  // Only the part after the # changes, so the browser stays in the same document and the console
  // has to follow the new route without a reload.
  await page.goto(`${service.url}/console.html#/account`);
  // A key press goes to whatever has the focus, so the focus is first put on a known element.
  await page.locator("#tk-main").focus();
  await page.keyboard.press("?");
  const panel = page.getByRole("dialog", { name: "Help" });
  const suggested = panel.getByRole("heading", { name: "On this screen" });
  await expect(suggested).toBeVisible();
  // The suggestion fits the account route opened above, not the article read before it.
  await expect(
    panel.getByRole("button", { name: /Change your name and appearance/ }),
  ).toBeVisible();
  await panel.getByRole("button", { name: "Open the full help center" }).click();
  await expect(panel).toBeHidden();
  // The pattern ends right after "help", so a leftover article path would fail.
  await expect(page).toHaveURL(/#\/help$/);
});

test("a member sends a request with a screenshot and reads support's answer", async ({
  context,
  page,
}) => {
  await signedInConsole(context, page, "/help/contact");
  await page.getByRole("radio", { name: /Something isn’t working/ }).click();
  await page.getByRole("textbox", { name: /Subject/ }).fill("Reception is offline");
  await page
    .getByRole("textbox", { name: /Tell us what happened/ })
    .fill("It has shown as offline since this morning.");
  // The file is built in memory and set on the input directly, so no system file dialog opens.
  await page.getByTestId("attachment-chooser").setInputFiles({
    name: "screen.png",
    mimeType: "image/png",
    buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  });
  // The file is 8 bytes long, so the size shown is rounded up to 1 KB and not down to 0.
  await expect(page.getByText("1 KB")).toBeVisible();
  await page.getByRole("button", { name: "Send request" }).click();
  await expect(
    page.getByRole("heading", { name: /^Request #\d+ is with our team$/ }),
  ).toBeVisible();

  // Reads the request back as the same member to learn its id, which the answer below needs. An
  // empty list would leave nothing here, and reading the id would throw.
  const [ticket] = await member.rpc.tickets.mine.query();
  // The staff flag is set before this account signs in, so its session starts with the right to
  // answer.
  await service.control("/staff", { email: "owner@example.com", isStaff: true });
  const staff = await signedInClient(service.url, "owner@example.com");
  await staff.rpc.tickets.answer.mutate({
    id: ticket.id,
    body: "Please restart Tarnwick on it.",
    status: "pending",
  });

  // The request is opened only after the answer is stored, so its first load can already show it.
  // The "pending" status set with the answer appears to the member as "Waiting on you".
  await page.getByRole("link", { name: "View request" }).click();
  const messages = page.getByRole("list", { name: "Messages" });
  await expect(messages.getByText("Please restart Tarnwick on it.")).toBeVisible();
  await expect(page.getByText("Waiting on you")).toBeVisible();
  await expect(page.getByRole("button", { name: /screen\.png/ })).toBeVisible();
  await page.getByRole("textbox", { name: "Your reply" }).fill("Restarted, it’s back.");
  await page.getByRole("button", { name: "Send reply" }).click();
  // The search is limited to the message list, so the same words still sitting in the reply box
  // could not satisfy it.
  await expect(messages.getByText("Restarted, it’s back.")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Your reply" })).toHaveValue("");
  // The member's reply hands the turn back: the status moves from "Waiting on you" to support
  // without staff doing anything.
  await expect(page.getByText("With Tarnwick support")).toBeVisible();
});
