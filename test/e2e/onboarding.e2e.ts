// A newcomer's road in the built console against the real local service: sign-up, the
// confirmation from the outbox, the welcome page, every setup step and the finish; an invited
// member's first run; the two first-run rules that keep the wrong person out of the wrong flow;
// a double click on any step's action moving on by one step only.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { doubleClickAcross } from "../fixtures/console/presses";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";

/**
 * People reach the console in two ways here: through its own forms, or through an API client whose
 * cookies are put into the browser before it opens. Confirmation links are read from the service's
 * outbox and followed by the test process, not the browser. What the page shows is then compared
 * with what the service holds, such as memberships, settings, mails, request logs and the ordered
 * list of setup events. Two tables near the middle and the end generate one test per row, pairing
 * a way to arrange the state with what the page must then say.
 */
let service: TestService;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});
test.beforeEach(async () => {
  // The tests reuse the same addresses, and several count mails, requests or events exactly, so
  // each one has to start from the seeded data alone.
  await service.reset("demo");
});

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Used both in the page's forms and by the API clients, so an account made one way can be signed
 * in to the other way.
 */
const PASSWORD = "correct horse";

/**
 * Stands in for the host manager behind the bridge: storing an enrollment makes this computer
 * enrolled and online, and the new status is pushed to the page as the main process does.
 */
function withHostManager(): void {
  // This function is serialised and run inside the page, so it can't use anything from this
  // module. It expects the tarnwickDesktop bridge to be on window already.
  const host = (window as unknown as { tarnwickDesktop: { host: Record<string, unknown> } })
    .tarnwickDesktop.host;
  // Keeps the bridge's own status function before it is replaced below; calling host.status from
  // current would otherwise call current again without end.
  const read = host.status as () => Promise<Record<string, unknown>>;
  const listeners = new Set<(status: unknown) => void>();
  // Held in the page's memory only, so a reload starts over as not enrolled.
  let enrolled: unknown = null;
  // Online follows from enrolled: null gives online false, and any stored enrollment gives true.
  // The other fields come from the bridge's own status.
  const current = async () => ({ ...(await read()), enrolled, online: enrolled !== null });
  host.status = current;
  host.onStatus = (callback: (status: unknown) => void) => {
    listeners.add(callback);
    return () => listeners.delete(callback);
  };
  host.save = async (saved: Record<string, unknown>) => {
    // Set before current() is called, so the status pushed to the listeners already carries the
    // enrollment.
    enrolled = {
      deviceId: saved.deviceId,
      code: saved.code,
      name: saved.name,
      organizationId: saved.organizationId,
    };
    const status = await current();
    // The 50 ms delay lets save resolve first, so the page has the answer to its call before the
    // status change reaches it.
    setTimeout(() => listeners.forEach((callback) => callback(status)), 50);
    return true;
  };
}

/**
 * Callers add cookies before this, because goto loads the console at once. Both scripts run again
 * on each full load, while a goto that changes only the hash stays in the same document and keeps
 * the page's state.
 */
async function openConsole(context: BrowserContext, page: Page, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addInitScript(withHostManager);
  await page.goto(`${service.url}/console.html#${route}`);
}

/**
 * Names match by substring unless exact is set, so "Email" and "Sign in" are pinned to keep longer
 * labels out. It returns right after the click; the caller has to wait for the page that follows.
 */
async function signInHere(page: Page, email: string, password: string) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Ivy signs up on the page's sign-up form, naming "Ivy Works", and is asked to confirm. */
async function signUpIvyHere(page: Page) {
  await page.getByLabel("Your name").fill("Ivy Stone");
  await page.getByLabel("Workspace name").fill("Ivy Works");
  await page.getByLabel("Work email").fill("ivy@example.com");
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: /Create account/ }).click();
  await expect(page.getByRole("heading", { name: "Check your email" })).toBeVisible();
}

/** Confirms the address through the newest mailed link and gives the path it leads on to. */
async function confirmFromOutbox(email: string): Promise<string> {
  // An invited person's outbox holds an invitation as well, so the mails are filtered by kind
  // before the last one is taken.
  const mail = (await service.outbox(email)).filter((m) => m.kind === "verify-email").at(-1);
  // Fails with the address in the message when no mail was sent, before the non-null assertions
  // below would throw something less clear.
  expect(mail, `no confirmation mail to ${email}`).toBeDefined();
  const link = new URL(mail!.link!);
  const token = link.searchParams.get("token")!;
  // The redirect is not followed, so a 3xx answer counts as success in the check below. The
  // request comes from the test process, so no cookie it might set reaches the browser, and
  // callers still have to sign in there.
  const res = await fetch(
    `${service.url}/api/auth/verify-email?token=${encodeURIComponent(token)}`,
    {
      redirect: "manual",
    },
  );
  expect(res.status).toBeLessThan(400);
  // For a sign-up on the page this is the path with the workspace name in it, such as
  // /welcome?workspace=Ivy%20Works.
  return link.searchParams.get("callback")!;
}

test("a newcomer signs up, creates a workspace and walks every setup step, resuming after a reload", async ({
  context,
  page,
}) => {
  await openConsole(context, page, "/sign-up");
  await signUpIvyHere(page);

  const next = await confirmFromOutbox("ivy@example.com");
  expect(next).toBe("/welcome?workspace=Ivy%20Works");
  // Encoding next keeps its own question mark and equals sign inside one parameter. The %20
  // becomes %2520, so decoding once gives back the path exactly as it was mailed.
  await page.goto(`${service.url}/console.html#/sign-in?next=${encodeURIComponent(next)}`);
  await signInHere(page, "ivy@example.com", PASSWORD);

  // The welcome page makes the workspace named at sign-up and hands over to the setup.
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Set up your workspace" }),
  ).toBeVisible();
  await expect(page.getByText("Step 1 of 5")).toBeVisible();
  // Back through the history never opens the sign-up form to someone signed in.
  await page.goBack();
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Set up your workspace" }),
  ).toBeVisible();
  // A second session for the same person, used to read what the service stored while the page
  // carries on with its own.
  const ivy = await signedInClient(service.url, "ivy@example.com", { password: PASSWORD });
  const { memberships } = await ivy.rpc.workspace.current.query();
  expect(memberships.map((m) => m.name)).toEqual(["Ivy Works"]);
  // The check above allows exactly one membership, so the first entry is the workspace just made.
  const organizationId = memberships[0].id;

  await page.getByText("Manage my company’s computers").click();
  await page.getByText("2–5", { exact: true }).click();
  // The answers are stored as they are picked, before Continue is pressed; polling allows for the
  // time the save takes.
  await expect
    .poll(async () => (await ivy.rpc.setup.state.query()).setup?.answers)
    .toEqual({
      use_case: "it_support",
      team_size: "2_5",
    });
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(
    page.getByRole("heading", { level: 1, name: "Add your first company computer" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Share this computer" }).click();
  await expect(page.getByRole("list", { name: "Computers in your workspace" })).toContainText(
    "Test computer",
  );
  // The list on the page could be drawn from local state, so the service is asked for its devices
  // too.
  const devices = await ivy.rpc.devices.list.query();
  expect(devices.map((d) => d.name)).toEqual(["Test computer"]);
  // Exact, because this step also offers "Continue without a computer", which a substring match
  // would find as well.
  await page.getByRole("button", { name: "Continue", exact: true }).click();

  await expect(
    page.getByRole("heading", { level: 1, name: "Choose how sessions start" }),
  ).toBeVisible();
  // A reload drops what the page holds in memory, so coming back to the third step shows that the
  // position is kept elsewhere. It also adds a second access:view to the events checked at the
  // end.
  await page.reload();
  await expect(
    page.getByRole("heading", { level: 1, name: "Choose how sessions start" }),
  ).toBeVisible();
  await expect(page.getByText("Step 3 of 5")).toBeVisible();
  await page.getByRole("switch", { name: "Lock when a session ends" }).click();
  await expect(page.getByText("The computer locks as soon as the session ends.")).toBeVisible();
  // The switch is stored without a save button; waiting here confirms that before the step is
  // left.
  await expect.poll(async () => (await ivy.rpc.settings.get.query()).lockOnDisconnect).toBe(true);
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByRole("heading", { level: 1, name: "Bring in your team" })).toBeVisible();
  await page.getByLabel("Email address 1").fill("  Kim@Example.com ");
  await page.getByLabel("Role for person 1").selectOption("admin");
  await page.getByRole("button", { name: "Send invitation" }).click();
  await expect(page.getByRole("list", { name: "Open invitations" })).toContainText(
    "kim@example.com",
  );
  expect((await service.outbox("kim@example.com")).map((m) => m.kind)).toEqual(["invitation"]);
  // Sent the way the People page sends, so the workspace's own record of it is kept too.
  await expect
    .poll(async () =>
      (await ivy.rpc.activity.feed.query({ keys: ["invitation.sent"] })).items.map((e) => [
        e.data?.email,
        e.data?.role,
      ]),
    )
    .toEqual([["kim@example.com", "admin"]]);
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByRole("heading", { level: 1, name: "Ivy Works is ready" })).toBeVisible();
  await expect(page.getByText("1 invitation sent.")).toBeVisible();
  await page.getByRole("button", { name: "Open Tarnwick" }).click();
  // The pattern ends right after the slash, so it matches home and no other route.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole("heading", { name: "Getting started" })).toBeVisible();
  await expect(page.getByRole("link", { name: /Finish setup/ })).toHaveCount(0);

  const done = await ivy.rpc.setup.state.query();
  expect(done.setup).toMatchObject({ needed: false, step: "done" });
  expect(done.setup?.completedAt).toBeTruthy();
  // A finished setup can't be entered again by its address; it leads home.
  await page.goto(`${service.url}/console.html#/setup`);
  await expect(page).toHaveURL(/#\/$/);

  const events = await service.control<{ step: string; action: string }[]>("/setup-events", {
    organizationId,
  });
  // The order and the counts both matter. Going back through the history and opening /setup after
  // the finish must add nothing, so workspace:view and done:view each appear once, while
  // access:view appears twice because of the reload.
  expect(events.map((e) => `${e.step}:${e.action}`)).toEqual([
    "workspace:view",
    "workspace:complete",
    "computer:view",
    "computer:complete",
    "access:view",
    "access:view",
    "access:complete",
    "invite:view",
    "invite:complete",
    "done:view",
    "done:complete",
  ]);
});

test("the app's check-your-email screen carries on by itself once the address is confirmed", async ({
  context,
  page,
}) => {
  await openConsole(context, page, "/sign-up");
  await signUpIvyHere(page);
  // The way to sign in by hand keeps the address typed once.
  await expect(page.getByRole("link", { name: "Back to sign in" })).toHaveAttribute(
    "href",
    /email=ivy%40example\.com/,
  );

  // Back in view before the address is confirmed: nothing moves.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  // Coming back into view makes the page try to sign in. Waiting for that request in the log shows
  // the attempt was made, so the heading still being there means it did not get through, not that
  // nothing had happened yet.
  await expect.poll(async () => (await service.log("/api/auth/sign-in/email")).length).toBe(1);
  await expect(page.getByRole("heading", { name: "Check your email" })).toBeVisible();

  await confirmFromOutbox("ivy@example.com");
  // The same event as before, now with the address confirmed, so this attempt succeeds and leads
  // on to the setup.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Set up your workspace" }),
  ).toBeVisible();
});

/**
 * Each row holds the words for the test's title, a function that arranges the failure and returns
 * how to undo it, and the sentence the page must show.
 */
const FIRST_TRIES: [string, (page: Page) => Promise<() => Promise<void>>, string][] = [
  [
    "failed after the workspace was made",
    async () => {
      // Creating the workspace succeeds and making it the active one fails, so the retry meets a
      // workspace that exists but was not switched to.
      await service.fault({
        procedure: "/api/auth/organization/set-active",
        status: 500,
        message: "Try again in a moment.",
      });
      return async () => undefined;
    },
    "Try again in a moment.",
  ],
  [
    "made the workspace but lost its answer",
    async (page) => {
      const path = "**/api/auth/organization/create";
      // The request really reaches the service, which makes the workspace; only the answer is
      // thrown away. To the page this looks the same as a connection that failed before anything
      // was done.
      await page.route(path, async (route) => {
        await route.fetch();
        await route.abort("connectionreset");
      });
      // The route has to be removed before the retry, or a further create request would lose its
      // answer too.
      return () => page.unroute(path);
    },
    "We can’t reach Tarnwick. Check your connection and try again.",
  ],
];

for (const [how, arrange, sentence] of FIRST_TRIES) {
  test(`a retry after a first try that ${how} goes on with that workspace, under the name typed now`, async ({
    context,
    page,
  }) => {
    const ivy = await newcomer();
    await context.addCookies(ivy.browserCookies());
    // Someone with no workspace who opens home gets the welcome page.
    await openConsole(context, page, "/");
    await expect(page.getByRole("heading", { level: 1, name: "Welcome, Ivy" })).toBeVisible();

    const undo = await arrange(page);
    await page.getByLabel("Workspace name").fill("Ivy Works");
    await page.getByText("Reach my own computers").click();
    await page.getByRole("button", { name: "Create workspace" }).click();
    await expect(page.getByText(sentence)).toBeVisible();
    // Undone only after the error shows, so the first try has certainly failed by then.
    await undo();

    // A name edited before the retry names the same workspace; no second one is made.
    await page.getByLabel("Workspace name").fill("Ivy Works Studio");
    await page.getByRole("button", { name: "Create workspace" }).click();
    await expect(page).toHaveURL(/#\/setup$/);
    const { memberships } = await ivy.rpc.workspace.current.query();
    expect(memberships.map((m) => m.name)).toEqual(["Ivy Works Studio"]);
    // One create request across both tries: the retry found the workspace from the first and gave
    // it the new name, where a second create would have left two memberships.
    expect(await service.log("/api/auth/organization/create")).toHaveLength(1);
  });
}

test("an admin of a workspace whose setup is unfinished goes straight to the console", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  // Beginning a setup marks the demo workspace as unfinished. The next line checks that this took
  // hold; otherwise the admin would reach the console for the wrong reason.
  await owner.rpc.setup.begin.mutate({ surface: "web" });
  expect((await owner.rpc.setup.state.query()).setup?.needed).toBe(true);

  const admin = await signedInClient(service.url, "admin@example.com");
  await context.addCookies(admin.browserCookies());
  await openConsole(context, page, "/people");
  await expect(page.getByRole("heading", { level: 1, name: "People" })).toBeVisible();
  // Asking for the setup by its address gives the admin no way in either; it leads home.
  await page.goto(`${service.url}/console.html#/setup`);
  await expect(page).toHaveURL(/#\/$/);
});

test("an invited member accepts, runs the first run once and is let through after", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  const invited = await owner.auth<{ id: string }>("/organization/invite-member", {
    email: "kim@example.com",
    role: "member",
  });
  // Kim's account is made through the API and confirmed before the page opens, so the browser's
  // part starts at signing in.
  const kim = new ServiceClient(service.url);
  await kim.signUp("Kim Lee Park", "kim@example.com", PASSWORD, "/");
  await confirmFromOutbox("kim@example.com");

  await openConsole(context, page, "/sign-in");
  await signInHere(page, "kim@example.com", PASSWORD);
  const rows = page.getByRole("list", { name: "Invitations" });
  await expect(rows).toContainText("Northwind Studio");
  await expect(rows).toContainText("You’ll join as a member");
  await rows.getByRole("button", { name: "Join" }).click();

  await expect(page).toHaveURL(/#\/hello$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Welcome to Northwind Studio" }),
  ).toBeVisible();
  // The account has a single name, "Kim Lee Park". The first word becomes the first name and the
  // rest, "Lee Park", the last name.
  await expect(page.getByLabel("First name")).toHaveValue("Kim");
  await expect(page.getByLabel("Last name")).toHaveValue("Lee Park");
  await page.getByLabel("Your time zone").selectOption("Asia/Tokyo");
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(
    page.getByRole("heading", { level: 1, name: "Share this computer, if you want to reach it" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "You’re in" })).toBeVisible();
  await page.getByRole("button", { name: "Open Tarnwick" }).click();
  await expect(page).toHaveURL(/#\/$/);

  // The whole block is retried, sign-in included, until the saved profile shows up, so it does not
  // depend on the save having finished when home appears.
  await expect(async () => {
    expect(
      await (
        await signedInClient(service.url, "kim@example.com", { password: PASSWORD })
      ).rpc.members.me.query(),
    ).toMatchObject({
      firstName: "Kim",
      lastName: "Lee Park",
      timezone: "Asia/Tokyo",
    });
  }).toPass();
  await page.goto(`${service.url}/console.html#/people`);
  // Opened from the People page, so ending on home shows a redirect there, not a return to the
  // page before.
  await page.goto(`${service.url}/console.html#/hello`);
  await expect(page).toHaveURL(/#\/$/);
  await page.goto(`${service.url}/console.html#/computers`);
  await expect(page).toHaveURL(/#\/computers$/);
  expect(invited.status).toBe(200);
});

test("a sign-up with an address that has an account is led to sign in instead", async ({
  context,
  page,
}) => {
  await openConsole(context, page, "/sign-up");
  await page.getByLabel("Your name").fill("Olivia Again");
  await page.getByLabel("Workspace name").fill("Second Try");
  await page.getByLabel("Work email").fill("owner@example.com");
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: /Create account/ }).click();
  await expect(page.getByText("An account with this email already exists.")).toBeVisible();
  // More than one link can match "Sign in", so the last is taken. It carries the address along,
  // with the at sign written as %40, to spare typing it again.
  await expect(page.getByRole("link", { name: "Sign in" }).last()).toHaveAttribute(
    "href",
    /sign-in\?email=owner%40example\.com/,
  );
  // The outbox was emptied by the reset, so an empty list means this attempt mailed the account's
  // owner nothing.
  expect(await service.outbox("owner@example.com")).toEqual([]);
});

test("the owner adds another workspace from the switcher and sets it up in three steps", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await context.addCookies(owner.browserCookies());
  // The owner already has workspaces, so the welcome page is opened with new=1 to ask for a
  // further one.
  await openConsole(context, page, "/welcome?new=1");
  await expect(
    page.getByRole("heading", { level: 1, name: "Add another workspace" }),
  ).toBeVisible();
  await expect(page.getByText("Step 1 of 3")).toBeVisible();
  await page.getByLabel("Workspace name").fill("Side Project");
  // Pressed with no use picked: the page asks for one instead of creating anything. The same
  // button goes through once a choice is made.
  await page.getByRole("button", { name: "Create workspace" }).click();
  await expect(
    page.getByText("Pick the one that fits best. You can do all three later."),
  ).toBeVisible();
  await page.getByText("Support customers").click();
  await page.getByRole("button", { name: "Create workspace" }).click();
  await expect(page).toHaveURL(/#\/setup$/);
  await expect(
    page.getByRole("heading", { level: 1, name: "Add a computer of your own" }),
  ).toBeVisible();
  // Creating the workspace was the first of the three steps, so the setup opens on the second.
  await expect(page.getByText("Step 2 of 3")).toBeVisible();
  const { memberships } = await owner.rpc.workspace.current.query();
  expect(memberships.map((m) => m.name)).toContain("Side Project");
});

test("home offers to finish a setup left for a week, and takes the owner back into it", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await owner.rpc.setup.begin.mutate({ surface: "desktop" });
  // Records the access step as the last one seen, which is where the setup was left.
  await owner.rpc.setup.track.mutate({
    flow: "setup",
    step: "access",
    action: "view",
    device: "desktop",
    surface: "desktop",
  });
  // Eight days in milliseconds, 691,200,000, which is one day past the week. The owner signed in
  // before the clock moves, so that session has to last through the jump.
  await service.shiftClock(8 * 24 * 60 * 60 * 1000);
  await context.addCookies(owner.browserCookies());
  await openConsole(context, page, "/");
  await expect(page.getByText(/setup isn’t finished yet/)).toBeVisible();
  await page.getByRole("link", { name: /Finish setup/ }).click();
  // The owner is in two workspaces, so the short flow resumes past the access rules.
  await expect(
    page.getByRole("heading", { level: 1, name: "Northwind Studio is ready" }),
  ).toBeVisible();
  // Reaching the last page is not the same as finishing: until its button is pressed, the setup
  // still counts as needed.
  await expect.poll(async () => (await owner.rpc.setup.state.query()).setup?.needed).toBe(true);
});

/**
 * Finds a step by its title; level 1 keeps section headings with similar words out.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name });

/** A newcomer signed up and confirmed, on the welcome page with a company workspace named. */
async function atWelcome(context: BrowserContext, page: Page, workspace: string) {
  // Signed up with a plain /welcome path, so no workspace name comes along and the page has to ask
  // for it. "Create workspace" is left unpressed for the caller. Because a use is picked here, the
  // setup will open on its second step.
  const ivy = new ServiceClient(service.url);
  await ivy.signUp("Ivy Stone", "ivy@example.com", PASSWORD, "/welcome");
  await confirmFromOutbox("ivy@example.com");
  await openConsole(context, page, "/sign-in");
  await signInHere(page, "ivy@example.com", PASSWORD);
  await expect(heading(page, "Welcome, Ivy")).toBeVisible();
  await page.getByLabel("Workspace name").fill(workspace);
  await page.getByText("Manage my company’s computers").click();
}

test("a double click on each setup step's action goes on by one step only", async ({
  context,
  page,
}) => {
  await atWelcome(context, page, "Ivy Works");
  // With the use named here, the setup opens past its first step.
  await doubleClickAcross(
    page,
    page.getByRole("button", { name: "Create workspace" }),
    heading(page, "Add your first company computer"),
  );
  await expect(page.getByText("Step 2 of 5")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(heading(page, "Set up your workspace")).toBeVisible();
  // The first step is passed again, this time with the setup's own Continue, so both ways onto the
  // computer step get a double click.
  await doubleClickAcross(
    page,
    page.getByRole("button", { name: "Continue" }),
    heading(page, "Add your first company computer"),
  );
  await expect(page.getByText("Step 2 of 5")).toBeVisible();

  // Each row gives the button to press, the title that must follow and the step count. A second
  // press that leaked through would show in the count: from step 3, Continue would land on step 5
  // instead of 4.
  const steps: [action: string, next: string, count: string][] = [
    ["Continue without a computer", "Choose how sessions start", "Step 3 of 5"],
    ["Continue", "Bring in your team", "Step 4 of 5"],
    ["Skip for now", "Ivy Works is ready", "Step 5 of 5"],
  ];
  for (const [action, next, count] of steps) {
    await expect(page.getByRole("button", { name: action, exact: true })).toBeEnabled();
    // Both clicks land on the same spot in quick succession, so the second can hit whatever has
    // taken the button's place.
    await page.getByRole("button", { name: action, exact: true }).dblclick();
    await expect(heading(page, next)).toBeVisible();
    await expect(page.getByText(count)).toBeVisible();
  }

  const owner = await signedInClient(service.url, "ivy@example.com", { password: PASSWORD });
  const organizationId = (await owner.rpc.workspace.current.query()).memberships[0].id;
  const events = await service.control<{ step: string; action: string }[]>("/setup-events", {
    organizationId,
  });
  // Five double clicks leave five forward actions: workspace:complete twice, for creating and for
  // the Continue after Back, then computer:skip, access:complete and invite:skip. The list opens
  // with a completion because the use was named on the welcome page, and ends with done:view
  // because the last button is not pressed.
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
  await owner.auth("/organization/invite-member", { email: "kim@example.com", role: "member" });
  const kim = new ServiceClient(service.url);
  await kim.signUp("Kim Lee Park", "kim@example.com", PASSWORD, "/");
  await confirmFromOutbox("kim@example.com");
  await openConsole(context, page, "/sign-in");
  await signInHere(page, "kim@example.com", PASSWORD);
  await page
    .getByRole("list", { name: "Invitations" })
    .getByRole("button", { name: "Join" })
    .click();
  await expect(heading(page, "Welcome to Northwind Studio")).toBeVisible();
  // Waits until the form holds the account's name, so the double click falls on a step that has
  // finished loading.
  await expect(page.getByLabel("First name")).toHaveValue("Kim");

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

/** A new person, confirmed and signed in, with nothing yet. */
async function newcomer(): Promise<ServiceClient> {
  // The order matters: sign up, confirm, then sign in with a new client, whose cookies the tests
  // hand to the browser.
  await new ServiceClient(service.url).signUp("Ivy Stone", "ivy@example.com", PASSWORD, "/");
  await confirmFromOutbox("ivy@example.com");
  return signedInClient(service.url, "ivy@example.com", { password: PASSWORD });
}

/**
 * Each row names a page, gives its route and brings the newcomer into the state in which that
 * route stays open: no workspace for home, a begun setup for /setup, a membership by invitation
 * for /hello.
 */
const SIGN_OUT_PAGES: [string, string, (ivy: ServiceClient) => Promise<void>][] = [
  ["the welcome page", "/", async () => undefined],
  [
    "the owner's setup",
    "/setup",
    async (ivy) => {
      const made = await ivy.auth<{ id: string }>("/organization/create", {
        name: "Ivy Works",
        slug: "ivy-works",
      });
      // The new workspace is made active before the setup begins, since begin is given no
      // workspace and goes by the session.
      await ivy.auth("/organization/set-active", { organizationId: made.body.id });
      await ivy.rpc.setup.begin.mutate({ surface: "desktop" });
    },
  ],
  [
    "the member's first run",
    "/hello",
    async (ivy) => {
      const owner = await signedInClient(service.url, "owner@example.com");
      const invited = await owner.auth<{ id: string }>("/organization/invite-member", {
        email: "ivy@example.com",
        role: "member",
      });
      // The answer to accepting names the workspace joined, which is then made the active one so
      // that the first run is about it.
      const accepted = await ivy.auth<{ invitation: { organizationId: string } }>(
        "/organization/accept-invitation",
        { invitationId: invited.body.id },
      );
      await ivy.auth("/organization/set-active", {
        organizationId: accepted.body.invitation.organizationId,
      });
    },
  ],
];

for (const [name, route, arrange] of SIGN_OUT_PAGES) {
  test(`a sign-out the service never confirms says so on ${name}`, async ({ context, page }) => {
    const ivy = await newcomer();
    await arrange(ivy);
    await context.addCookies(ivy.browserCookies());
    await openConsole(context, page, route);
    // Checks that the arranged state really keeps the page on this route; a redirect would mean
    // testing the sign-out somewhere else.
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
    // The request is dropped before it leaves the browser, so the service still has the session,
    // and the message that the person is still signed in is true.
    await page.route("**/api/auth/sign-out", (r) => r.abort("connectionreset"));
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("Couldn’t sign out. You’re still signed in.")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
  });
}

test("the setup draws the workspace's letter as the header does, and its access step shows a failed read rather than kept rules", async ({
  context,
  page,
}) => {
  // The name's second word is a sign, not a letter: taking the first character of two words would
  // give "F&", while the header's rule gives "F".
  await atWelcome(context, page, "Fjord & Co");
  await page.getByRole("button", { name: "Create workspace" }).click();
  await expect(heading(page, "Add your first company computer")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(heading(page, "Set up your workspace")).toBeVisible();
  // Steps up from the caption to the element around it, so the letter is looked for in the preview
  // and not in the header.
  const preview = page.getByText("How your workspace appears").locator("..");
  await expect(preview.getByText("Fjord & Co", { exact: true })).toBeVisible();
  await expect(preview.getByText("F", { exact: true })).toBeVisible();
  await expect(preview.getByText("F&", { exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "Continue" }).click();
  await expect(heading(page, "Add your first company computer")).toBeVisible();
  // Two reads of the settings are made to fail. The faults are set before the computer step is
  // left, so they meet the access step's reads, and they are used up by the time "Try again" is
  // pressed.
  for (let i = 0; i < 2; i += 1) {
    await service.fault({ procedure: "settings.get", status: 500, message: "Rules are resting." });
  }
  await page.getByRole("button", { name: "Continue without a computer" }).click();
  await expect(heading(page, "Choose how sessions start")).toBeVisible();
  await expect(page.getByText("Rules are resting.")).toBeVisible();
  // With no rules read there must be no switch at all, since one shown in a default position would
  // pass for the workspace's real setting.
  await expect(page.getByRole("switch", { name: "Unattended access" })).toHaveCount(0);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("switch", { name: "Unattended access" })).toBeVisible();
});

test("a double click on Create account signs up once and stays on Check your email", async ({
  context,
  page,
}) => {
  // Makes every page in this context report itself as online, whatever the connection is doing. It
  // is defined on the prototype, which navigator inherits from, and as an init script so that it
  // is in place before the console's own code reads it.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => true }),
  );
  await openConsole(context, page, "/sign-up");
  await page.getByLabel("Your name").fill("Ivy Stone");
  await page.getByLabel("Workspace name").fill("Ivy Works");
  await page.getByLabel("Work email").fill("ivy@example.com");
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  const sent = page.getByRole("heading", { name: "Check your email" });
  await doubleClickAcross(page, page.getByRole("button", { name: /Create account/ }), sent);
  await expect(sent).toBeVisible();
  // The form has to be gone, so a late answer to a second press can't have brought it back over
  // the message.
  await expect(page.getByLabel("Work email")).toHaveCount(0);
  // Exactly one confirmation mail shows that the two presses led to a single sign-up.
  expect((await service.outbox("ivy@example.com")).map((m) => m.kind)).toEqual(["verify-email"]);
});
