// The built console page against the real local service on the demo seed, with a fake
// main-window bridge: signing in through the service's authentication API, the shell for
// the owner and for a member, Ctrl+K, pushed navigation and the signed-out redirect.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { installFakeDesktop, type FakeDesktopHandle } from "../fixtures/console/fake-desktop";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { onlineComputer } from "../fixtures/service-gateway";

let service: TestService;
// One sign-in per person through the service's authentication API: the service limits how
// often one may sign in, and every test's browser context gets the session cookies.
const sessions = new Map<string, ServiceClient>();
// Both people sign in once here, and the tests then take the session from the map by email.
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  for (const email of ["owner@example.com", "member@example.com"]) {
    sessions.set(email, await signedInClient(service.url, email));
  }
});
test.afterAll(async () => {
  await service?.close();
});

/**
 * This has to run before the first open, since the fake bridge is only installed in pages loaded
 * afterwards.
 */
async function consoleContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
}

/**
 * The email must be one that beforeAll signed in; for another one the map gives undefined and the
 * call throws.
 */
async function signIn(context: BrowserContext, email: string): Promise<void> {
  await context.addCookies(sessions.get(email)!.browserCookies());
}

/**
 * On a page that already shows the console this changes only the hash, so the app routes without
 * loading again. The first call in a test does a full load.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${service.url}/console.html#${route}`);
}

/**
 * Gives what the console has told the fake bridge about its session so far, as a copy taken at the
 * time of the call. A test that expects a report still on its way has to poll.
 */
function reports(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __fakeDesktop: FakeDesktopHandle }).__fakeDesktop.reports,
  );
}

test.use({ viewport: { width: 1280, height: 900 } });

test("the owner sees the rail with every module and no offline notice, and Ctrl+K opens the command bar", async ({
  context,
  page,
}) => {
  await consoleContext(context);
  await signIn(context, "owner@example.com");
  await open(page, "/");

  const rail = page.getByRole("complementary", { name: "Tarnwick" });
  const nav = rail.getByRole("navigation", { name: "Main" });
  await expect(nav.getByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");
  // The tests' network counts as one, as a user's does.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await expect(page.getByText(/You’re offline/)).toHaveCount(0);
  for (const name of [
    "Computers",
    "Quick connect",
    "Instant support",
    "Sessions",
    "People",
    "Activity",
    "Reports",
    "Integrations",
  ]) {
    await expect(nav.getByRole("link", { name })).toBeVisible();
  }
  await expect(rail.getByRole("link", { name: "Settings" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Northwind Studio" })).toBeVisible();
  // The report is sent by the page in its own time, so it is polled for instead of read once.
  await expect
    .poll(() => reports(page))
    .toContainEqual({ signedIn: true, staff: false, business: true });

  // The service addresses come from the bridge without the trailing "/".
  const calls = await service.log("workspace.current");
  // The latest call is the one looked at. With no call logged the optional chain gives undefined,
  // and the expectation fails with a clear message instead of a thrown error.
  expect(calls.at(-1)?.headers["x-tarnwick-client"]).toBe("desktop");

  await page.keyboard.press("Control+k");
  const bar = page.getByRole("dialog", { name: "Command bar" });
  await expect(bar).toBeVisible();
  // The typing below goes to whatever holds the focus, so the search field must have it first.
  await expect(bar.getByRole("combobox", { name: "Search" })).toBeFocused();
  await expect(bar.getByRole("combobox", { name: "Search" })).toHaveAttribute(
    "placeholder",
    "Search computers, people and actions, or type a Tarnwick ID",
  );
  await page.keyboard.type("set");
  // Enter acts on the selected option, so the list has to show the result for "set" before the key
  // is pressed.
  await expect(bar.getByRole("option", { name: /^Settings/ })).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(bar).toBeHidden();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(rail.getByRole("link", { name: "Settings" })).toHaveAttribute(
    "aria-current",
    "page",
  );

  // The same shortcut opens the bar and closes it again; each press waits for its effect, so the
  // second one finds the bar open.
  await page.keyboard.press("Control+k");
  await expect(bar).toBeVisible();
  await page.keyboard.press("Control+k");
  await expect(bar).toBeHidden();

  // The main process opens a path in the window that is already there.
  await page.evaluate(() =>
    (window as unknown as { __fakeDesktop: FakeDesktopHandle }).__fakeDesktop.navigate("/sessions"),
  );
  // The fake's navigate stands for the push from the main process, and the route changes without a
  // new page load.
  await expect(page).toHaveURL(/#\/sessions$/);
});

test("Ctrl+K then typing at once keeps every character", async ({ context, page }) => {
  await consoleContext(context);
  await signIn(context, "owner@example.com");
  await open(page, "/");
  // Once the rail is showing, the shell has rendered; a shortcut pressed earlier could reach a
  // page that is not listening yet.
  await expect(page.getByRole("complementary", { name: "Tarnwick" })).toBeVisible();
  // Two rounds also show that the bar opens empty again: a leftover from the first would make the
  // second value "settingssessions".
  for (const word of ["settings", "sessions"]) {
    // Real key events, one after another with no pause, as a fast typist sends them.
    await page.keyboard.press("Control+k");
    // There is deliberately no wait for the bar between the shortcut and the word. Waiting for the
    // focus here would hide characters lost while the bar opens.
    await page.keyboard.type(word);
    const search = page.getByRole("dialog", { name: "Command bar" }).getByRole("combobox");
    await expect(search).toHaveValue(word);
    await page.keyboard.press("Escape");
    // The bar must be gone before the next round, because the shortcut closes a bar that is still
    // open.
    await expect(search).toBeHidden();
  }
});

test("the command bar finds an online computer and connects to it with Ctrl+Enter", async ({
  context,
  page,
}) => {
  // The computer belongs to this test alone, and its socket is what makes it show as online.
  const { enrolled, host } = await onlineComputer(sessions.get("owner@example.com")!, {
    name: "Studio iMac",
  });
  try {
    await consoleContext(context);
    await signIn(context, "owner@example.com");
    await open(page, "/");
    await expect(page.getByRole("complementary", { name: "Tarnwick" })).toBeVisible();
    await page.keyboard.press("Control+k");
    const bar = page.getByRole("dialog", { name: "Command bar" });
    const search = bar.getByRole("combobox", { name: "Search" });
    await expect(search).toBeFocused();
    // The text is set in one step and in lower case, so the match with "Studio iMac" has to ignore
    // case.
    await search.fill("studio i");
    const row = bar.getByRole("option", { name: /Studio iMac/ });
    await expect(row).toContainText("Online");
    // The row is selected without any arrow key, which is what lets Ctrl+Enter act on it directly.
    await expect(row).toHaveAttribute("aria-selected", "true");
    await expect(bar.getByText("connect", { exact: true })).toBeVisible();
    await page.keyboard.press("Control+Enter");
    await expect(page).toHaveURL(new RegExp(`#/view/${enrolled.deviceId}$`));
    // The viewer stands outside the shell.
    await expect(page.getByRole("complementary", { name: "Tarnwick" })).toHaveCount(0);
    const searches = await service.log("devices.list");
    // The input is compared whole, so the search must reach the service exactly as typed, with no
    // other filter beside it. Other logged searches do not matter.
    expect(searches.map((call) => call.input)).toContainEqual({ search: "studio i" });
  } finally {
    // The service outlives this test, so the socket is closed even after a failure and the
    // computer does not stay online for the tests that follow.
    host.close();
  }
});

test("a member's navigation is narrower and the gated pages send them home", async ({
  context,
  page,
}) => {
  await consoleContext(context);
  await signIn(context, "member@example.com");
  await open(page, "/");

  const rail = page.getByRole("complementary", { name: "Tarnwick" });
  const nav = rail.getByRole("navigation", { name: "Main" });
  const names = ["Home", "Computers", "Quick connect", "Instant support", "Sessions"];
  // The count is checked first; after it, the loop by index covers the whole navigation, and an
  // extra link could not go unnoticed.
  await expect(nav.getByRole("link")).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    await expect(nav.getByRole("link").nth(index)).toHaveAccessibleName(name);
  }
  // The links of the navigation have been matched by now, so the missing Settings link is not just
  // a rail that has yet to render.
  await expect(rail.getByRole("link", { name: "Settings" })).toHaveCount(0);

  await open(page, "/people");
  // The anchored pattern asks for the bare home route, so the redirect leaves no trace of /people
  // in the address.
  await expect(page).toHaveURL(/#\/$/);
  await expect(
    page.getByText("That page is for managers, admins and owners of this workspace."),
  ).toBeVisible();

  await page.keyboard.press("Control+k");
  const bar = page.getByRole("dialog", { name: "Command bar" });
  // The owner's placeholder also names people; a member's leaves them out.
  await expect(bar.getByRole("combobox", { name: "Search" })).toHaveAttribute(
    "placeholder",
    "Search computers and actions, or type a Tarnwick ID",
  );
  await expect(bar.getByRole("option", { name: /Invite people/ })).toHaveCount(0);
});

test("each page opens at its top, and quick connect is centred like the others", async ({
  context,
  page,
}) => {
  await consoleContext(context);
  await signIn(context, "owner@example.com");
  // The low window makes the home page taller than the view, so that there is something to scroll.
  await page.setViewportSize({ width: 1280, height: 420 });
  await open(page, "/");
  const rail = page.getByRole("complementary", { name: "Tarnwick" });
  await expect(rail).toBeVisible();
  const homeHeading = page.getByRole("heading", { level: 1 });
  await expect(homeHeading).toBeVisible();
  // Taken before the scroll and kept for the comparison at the end. The width stays at 1280 in
  // between, so equal centring gives the same left edge.
  const homeLeft = (await homeHeading.boundingBox())!.x;
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling is done, hence the poll. Without a position above
  // 0 here, the later check for 0 would prove nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

  await rail.getByRole("link", { name: "Quick connect" }).click();
  await expect(page).toHaveURL(/#\/quick$/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  const quickHeading = page.getByRole("heading", { name: "Quick connect", level: 1 });
  // The two left edges must be equal to the pixel; a page with another content width would shift
  // its centred heading.
  expect((await quickHeading.boundingBox())!.x).toBe(homeLeft);
});

test("the narrow window has the bottom bar instead of the rail", async ({ context, page }) => {
  await consoleContext(context);
  await signIn(context, "owner@example.com");
  // The other tests run at 1280 wide and get the rail; at 1023 the layout has changed over.
  await page.setViewportSize({ width: 1023, height: 800 });
  await open(page, "/");
  const bar = page.getByRole("navigation", { name: "Main" });
  // An array makes Playwright compare the number of links and their order as well as their texts.
  await expect(bar.getByRole("link")).toHaveText(["Home", "Computers", "Quick", "Support"]);
  await bar.getByRole("button", { name: "More" }).click();
  const sheet = page.getByRole("dialog", { name: "More" });
  // These are the destinations that the bar has no room for, and none of them repeats one of the
  // bar's four links.
  await expect(sheet.getByRole("link")).toHaveText([
    "Sessions",
    "People",
    "Activity",
    "Reports",
    "Settings",
    "Integrations",
    "Your account",
  ]);
});

test("signed out, a path is kept for after signing in", async ({ context, page }) => {
  await consoleContext(context);
  await open(page, "/computers?connect=123456789");
  // The whole path travels as one encoded value: "/" becomes %2F, "?" becomes %3F and "=" becomes
  // %3D. Left bare, the connect parameter could not be told from one of the sign-in page's own.
  await expect(page).toHaveURL(/#\/sign-in\?next=%2Fcomputers%3Fconnect%3D123456789$/);
  // Nobody signed in, and the console does not report that either: the list is empty, with no
  // entry saying signedIn false.
  expect(await reports(page)).toEqual([]);
});
