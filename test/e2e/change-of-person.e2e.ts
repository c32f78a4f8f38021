// Every change of person or workspace in the built console against the real local service:
// once the change has begun, nothing of the previous person or workspace is on screen at
// any moment, also when the new one's first reads fail, and nobody is left stranded.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE } from "../../service/seeds";
import { installFakeDesktop, type FakeDesktopHandle } from "../fixtures/console/fake-desktop";
import { desktopHandoffToken } from "../fixtures/console/handoff";
import { PAGES_DIR } from "../fixtures/paths";
import { recordScreen, shownWith } from "../fixtures/console/screen-record";
import { startTestService, type SeedIds, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";

/**
 * Most tests here come from the CHANGES table: a loop at the bottom turns each row into a test,
 * and a second one where the new state's first reads fail. Such a test opens the console as one
 * person, starts a screen recording, makes the change, and at the end asks the recording whether
 * forbidden text appeared after a given marker. Three separate tests cover what the table does
 * not: a sign-out's silence towards the service, and deactivated members. All share one service,
 * which is reset to the demo seed before each test.
 */
let service: TestService;
let ids: SeedIds;
test.beforeAll(async () => {
  // The service hands out the console pages itself, so the page and the API address given to it in
  // consoleFor share one origin.
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.beforeEach(async () => {
  ids = await service.reset("demo");
});
test.afterAll(async () => {
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

const SPLASH = "Opening Tarnwick";
/**
 * This text works both ways: its presence shows that the console has opened, its absence that a
 * deactivated member is kept out.
 */
const SHELL = "Search or jump to";
/** The shell's header, which the account's first name labels on every page. */
const shellOf = (page: Page) => expect(page.getByText(SHELL)).toBeVisible();

async function consoleFor(context: BrowserContext, client: ServiceClient): Promise<void> {
  // Both steps must come before the page is opened: the init script has to run ahead of the page's
  // own scripts, and the cookies have to go out with its first requests.
  await context.addInitScript(installFakeDesktop, { apiUrl: service.url, version: "0.1.0" });
  await context.addCookies(client.browserCookies());
}

/** Moves the console to a path the way the main process does, without loading the page. */
async function pushPath(page: Page, path: string): Promise<void> {
  // The callback runs in the browser, where this function's variables do not exist, so the path
  // travels as an argument.
  await page.evaluate(
    (to) => (window as unknown as { __fakeDesktop: FakeDesktopHandle }).__fakeDesktop.navigate(to),
    path,
  );
}

/** Makes the next `times` reads of the signed-in record fail. */
async function failRecord(times: number): Promise<void> {
  // One fault is posted per failing read, each awaited, so with times at 4 all four are in place
  // before the caller goes on.
  for (let i = 0; i < times; i += 1) {
    await service.fault({ procedure: "workspace.current", status: 503 });
  }
}

/** The connection-problem screen, then its retry, once the faults are spent. */
async function retryPastProblem(page: Page): Promise<void> {
  // Playwright waits for the button before clicking, so this also proves that the problem screen
  // came up. With faults still left, the retry would meet them too.
  await page.getByRole("button", { name: "Try now" }).click();
}

async function signInHere(page: Page, email: string): Promise<void> {
  await page.getByLabel("Email").fill(email);
  // Label matching is by substring unless exact is set; exact keeps this from also hitting a
  // control whose label merely contains the word.
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/**
 * Invites as the demo owner and returns the invitation's id, which callers put into the accept
 * path or the accept call. The workspace is given by name and must be a key of ids.workspaces.
 */
async function invite(email: string, workspace: string): Promise<string> {
  const owner = await signedInClient(service.url, "owner@example.com");
  const invited = await owner.auth<{ id: string }>("/organization/invite-member", {
    email,
    role: "member",
    organizationId: ids.workspaces[workspace],
  });
  return invited.body.id;
}

async function memberIdOf(client: ServiceClient, email: string): Promise<string> {
  const { people } = await client.rpc.members.list.query();
  // The assertions only satisfy the type checker: an e-mail that is not in the list makes this
  // throw.
  return people.find((p) => p.email === email)!.memberId!;
}

/**
 * One row of the table. The loop uses its parts in a fixed order: setup, sign-in as the named
 * person, opening the route, before, recording, change, after.
 */
interface Change {
  name: string;
  /** Done on the service before the console opens. */
  setup?: () => Promise<void>;
  /** Who is signed in, and where the console stands, before the change. */
  as: string;
  at: string;
  /** Waits until the starting screen is there. */
  before: (page: Page) => Promise<void>;
  /** Makes the change, calling `newReads` just before the new state's first reads. */
  change: (page: Page, newReads: () => Promise<void>) => Promise<void>;
  /** Text that shows once the change has begun; from then on `never` stays away. */
  from: string;
  /**
   * Compared with the recording and not only with the final screen, so a brief flash of one of
   * these texts fails the test too.
   */
  never: readonly string[];
  /** Reads of the new state that fail first, and the screen reached after them. */
  failing?: number;
  /**
   * Runs in both variants, so it must describe a screen that is also reached after failed reads
   * and a retry.
   */
  after: (page: Page) => Promise<void>;
}

/**
 * Matches any heading that contains the first name; first() is needed because Playwright rejects
 * an assertion on a locator that matches several elements.
 */
const olivia = (page: Page) =>
  expect(page.getByRole("heading", { name: /Olivia/ }).first()).toBeVisible();
const noahHome = (page: Page) =>
  expect(page.getByRole("heading", { name: /Noah/ }).first()).toBeVisible();
/**
 * Takes the name now and returns a check on a page, the shape that before and after expect.
 */
const inWorkspace = (name: string) => (page: Page) =>
  expect(page.getByRole("button", { name: new RegExp(name) }).first()).toBeVisible();
/** In a workspace just joined: the member's first run there. */
const firstRunIn = (name: string) => async (page: Page) => {
  await expect(page).toHaveURL(/#\/hello$/);
  await expect(page.getByRole("heading", { level: 1, name: `Welcome to ${name}` })).toBeVisible();
};

/**
 * The rows are built while the module loads, before the service has started and ids is set.
 * Anything that needs either must stay inside a function, as it does here, and not be read
 * directly in a row.
 */
const CHANGES: Change[] = [
  {
    name: "a hand-off to another person",
    as: "owner@example.com",
    at: "/",
    before: olivia,
    change: async (page, newReads) => {
      // The token is made before the faults are set, so that only the navigation is left to run
      // into them.
      const token = await desktopHandoffToken(
        await signedInClient(service.url, "member@example.com", { client: "web" }),
      );
      await newReads();
      await pushPath(page, `/auth/handoff?token=${token}`);
    },
    from: "Opening your account",
    never: ["Olivia"],
    failing: 4,
    after: noahHome,
  },
  {
    name: "accepting an invitation",
    as: "member@example.com",
    at: "/computers",
    before: inWorkspace(DEMO_WORKSPACE),
    change: async (page, newReads) => {
      const id = await invite("member@example.com", DEMO_SECOND_WORKSPACE);
      // The invitation page opens while the old workspace is still active, so it is reached before
      // the faults are set; otherwise its own loading could use them up. The marker is the text on
      // that page, so the old workspace's name must be gone from there on, even before the button
      // is pressed.
      await pushPath(page, `/accept-invitation/${id}`);
      await newReads();
      await page.getByRole("button", { name: "Accept and join" }).click();
    },
    from: `Join ${DEMO_SECOND_WORKSPACE}`,
    never: [DEMO_WORKSPACE],
    failing: 4,
    after: firstRunIn(DEMO_SECOND_WORKSPACE),
  },
  {
    name: "creating another workspace",
    as: "owner@example.com",
    at: "/people",
    // Waits for a colleague's name to be on screen, which gives its later absence a meaning.
    before: (page) => expect(page.getByText("Noah Patel")).toBeVisible(),
    change: async (page, newReads) => {
      await pushPath(page, "/welcome?new=1");
      await page.getByLabel("Workspace name").fill("Tidewater Dental");
      await page.getByText("Reach my own computers").click();
      // Set only after the form is filled in, so the failures are kept for what follows the
      // creation.
      await newReads();
      await page.getByRole("button", { name: "Create workspace" }).click();
    },
    from: "Add another workspace",
    never: [DEMO_WORKSPACE, "Noah Patel", "Maya Chen"],
    failing: 4,
    after: async (page) => {
      await expect(page).toHaveURL(/#\/setup$/);
      await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
    },
  },
  {
    name: "joining a workspace from the welcome page",
    as: "member@example.com",
    at: "/computers",
    before: inWorkspace(DEMO_WORKSPACE),
    // The invitation must exist before the console opens, unlike in the row above that makes it
    // during the change. The id is not needed, and dropping it gives the promise the declared void
    // type.
    setup: () => invite("member@example.com", DEMO_SECOND_WORKSPACE).then(() => undefined),
    change: async (page, newReads) => {
      await pushPath(page, "/welcome?new=1");
      await newReads();
      await page
        .getByRole("list", { name: "Invitations" })
        .getByRole("button", { name: "Join" })
        .click();
    },
    from: "Add another workspace",
    never: [DEMO_WORKSPACE],
    failing: 4,
    after: firstRunIn(DEMO_SECOND_WORKSPACE),
  },
  {
    name: "a sign-out, then another person's sign-in",
    as: "owner@example.com",
    at: "/",
    before: olivia,
    change: async (page, newReads) => {
      await page.getByRole("button", { name: "Your account" }).click();
      await page.getByRole("menuitem", { name: "Sign out" }).click();
      // Waiting for the sign-in address first keeps the faults for the next person's reads instead
      // of the leaving one's.
      await expect(page).toHaveURL(/#\/sign-in$/);
      await newReads();
      await signInHere(page, "member@example.com");
    },
    from: "Sign in to Tarnwick",
    never: ["Olivia"],
    failing: 3,
    after: noahHome,
  },
  {
    name: "a session ended elsewhere, then another person's sign-in",
    as: "owner@example.com",
    at: "/",
    before: olivia,
    change: async (page, newReads) => {
      // The same session, signed out from another device.
      const elsewhere = new ServiceClient(service.url);
      // Copying the browser's cookies makes the second client speak for the same session. Its
      // sign-out ends that session on the service while the page still shows Olivia and knows
      // nothing of it.
      for (const cookie of await page.context().cookies()) {
        elsewhere.cookies.set(cookie.name, cookie.value);
      }
      expect((await elsewhere.auth("/sign-out", {})).status).toBe(200);
      // The click makes the page ask the service again and so discover the loss. It also sets the
      // return path: next holds /sessions, encoded as %2Fsessions.
      await page.getByRole("link", { name: "Sessions" }).first().click();
      await expect(page).toHaveURL(/#\/sign-in\?next=%2Fsessions$/);
      await newReads();
      await signInHere(page, "member@example.com");
    },
    from: "Sign in to Tarnwick",
    never: ["Olivia"],
    failing: 3,
    // The new person lands on the remembered path and not on Home, so the greeting used by the row
    // above would not fit here.
    after: async (page) => {
      await expect(page).toHaveURL(/#\/sessions$/);
      await expect(page.getByRole("heading", { level: 1, name: "Sessions" })).toBeVisible();
    },
  },
];

for (const c of CHANGES) {
  // A row with a failing count yields two tests, one without it yields a single test. All six rows
  // set a count of 3 or 4, which makes twelve tests.
  for (const failing of c.failing ? [false, true] : [false]) {
    test(`${c.name}${failing ? ", with the first reads failing," : ""} shows only the new one`, async ({
      context,
      page,
    }) => {
      await c.setup?.();
      await consoleFor(context, await signedInClient(service.url, c.as));
      await page.goto(`${service.url}/console.html#${c.at}`);
      await c.before(page);
      // Recording starts once the old screen is up, so that screen is part of it, and before the
      // change, so no intermediate screen is missed.
      await recordScreen(page);
      // The row decides when to call this function, because only it knows which step triggers the
      // new state's first reads. In the plain variant the call does nothing.
      await c.change(page, () => (failing ? failRecord(c.failing!) : Promise.resolve()));
      if (failing) await retryPastProblem(page);
      await c.after(page);
      // An empty list means that no recorded screen from the marker onwards held a forbidden text.
      expect(await shownWith(page, c.from, c.never)).toEqual([]);
    });
  }
}

test("a sign-out asks the service nothing more and goes straight to sign-in", async ({
  context,
  page,
}) => {
  await consoleFor(context, await signedInClient(service.url, "owner@example.com"));
  await page.goto(`${service.url}/console.html#/`);
  await olivia(page);
  // Opening the console has already caused reads of this record, so the count is taken here and
  // compared at the end; an absolute number would depend on how the page loads.
  const reads = (await service.log("workspace.current")).length;
  await recordScreen(page);
  await page.getByRole("button", { name: "Your account" }).click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tarnwick" })).toBeVisible();
  // The opening screen must not flash up between the account menu and the sign-in form.
  expect(await shownWith(page, "", [SPLASH])).toEqual([]);
  expect(await service.log("workspace.current")).toHaveLength(reads);
});

test("a deactivated member is told so with a way out, and a reactivation lets them back in", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await consoleFor(context, await signedInClient(service.url, "member@example.com"));
  await page.goto(`${service.url}/console.html#/computers`);
  await shellOf(page);
  await recordScreen(page);

  const memberId = await memberIdOf(admin, "member@example.com");
  await admin.rpc.members.deactivate.mutate({ memberIds: [memberId] });
  // The open page's next read moves it on.
  await page.getByRole("link", { name: "Sessions" }).first().click();
  const told = `You were deactivated in ${DEMO_WORKSPACE}. Ask one of its admins to reactivate you.`;
  await expect(page.getByText(told)).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  // Being deactivated must not look like having no workspace yet, so the offer to add one has to
  // be absent.
  await expect(page.getByText("Add another workspace")).toHaveCount(0);
  // Once the message is up, the console's header may not come back, not even for a moment.
  expect(await shownWith(page, told, [SHELL])).toEqual([]);

  await admin.rpc.members.reactivate.mutate({ memberIds: [memberId] });
  // The next read, here on the window's regaining focus, opens the workspace again.
  await page.evaluate(() =>
    document.dispatchEvent(new Event("visibilitychange", { bubbles: true })),
  );
  // The page has not been reloaded since the deactivation, so this shows that the open console
  // recovers by itself.
  await shellOf(page);
  await inWorkspace(DEMO_WORKSPACE)(page);
});

test("a member deactivated in the workspace they had open goes back into another of theirs", async ({
  context,
  page,
}) => {
  const id = await invite("member@example.com", DEMO_SECOND_WORKSPACE);
  const noah = await signedInClient(service.url, "member@example.com");
  await noah.auth("/organization/accept-invitation", { invitationId: id });
  // The demo workspace is made the active one explicitly, whatever accepting the invitation did to
  // it. The deactivation below then hits exactly the workspace that is open.
  await noah.auth("/organization/set-active", { organizationId: ids.workspaces[DEMO_WORKSPACE] });
  const admin = await signedInClient(service.url, "admin@example.com");
  await admin.rpc.members.deactivate.mutate({
    memberIds: [await memberIdOf(admin, "member@example.com")],
  });

  // The browser gets this client's cookies and not those of a new sign-in, because the active
  // workspace was set on this session.
  await consoleFor(context, noah);
  await page.goto(`${service.url}/console.html#/`);
  await expect(
    page.getByText(`You were deactivated in ${DEMO_WORKSPACE}.`, { exact: false }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Back to app" }).click();
  // He joined the second workspace through the API and has not opened it in the console, so the
  // way back leads to the first run there.
  await firstRunIn(DEMO_SECOND_WORKSPACE)(page);
});
