// People and invitations in the built console against the real local service: inviting by
// e-mail, by invite link and from a CSV file, deactivating and reactivating a member, and
// choosing people for a team with the keyboard alone.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { crowdedInSheet } from "../fixtures/console/sheet-inset";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { GatewaySocket, HELLO, onlineComputer } from "../fixtures/service-gateway";

/**
 * One service process serves every test here, and `open` and `mailedRoute` read it from this
 * variable, so neither can run before `beforeAll` has filled it.
 */
let service: TestService;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.beforeEach(async () => {
  // The tests depend on starting from the seed alone. Several take the first entry of `teams.list`
  // as the team they have just created, and others count invitations or mails as exact totals, so
  // anything left over from an earlier test would break them.
  await service.reset("demo");
});
test.afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed. The variable is then still undefined, and the
  // `?.` keeps a second error from piling onto the real one.
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

/** Opens the console at `route`, signed in as `client` when one is given. */
async function open(context: BrowserContext, page: Page, route: string, client?: ServiceClient) {
  // The init script and the cookies belong to the context and must be in place before `goto`: the
  // script runs ahead of the page's own code on each load, so later reloads in the same context
  // get it too.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  if (client) {
    await context.addCookies(client.browserCookies());
  }
  // The route lives after the `#`. A later `goto` that changes nothing but that part moves within
  // the loaded document instead of loading it again.
  await page.goto(`${service.url}/console.html#${route}`);
}

/** The in-app route a mailed link leads to. */
async function mailedRoute(to: string, kind: string): Promise<string> {
  // This reads the outbox once and does not wait, so callers first wait for a sign that the mail
  // went out, such as the "Check your email" heading. The last mail of the kind wins when there
  // are several; with none, `mail` is undefined and the next line fails the test.
  const mail = (await service.outbox(to)).filter((m) => m.kind === kind).at(-1);
  expect(mail?.link).toBeTruthy();
  const link = new URL(mail!.link!);
  // Only path and query are kept, because callers put the result behind `console.html#`. A link
  // ending in `/some/path?token=abc` becomes `/some/path?token=abc`, whatever its origin.
  return `${link.pathname}${link.search}`;
}

test("an admin invites two people by e-mail and one joins onto the chosen team", async ({
  context,
  page,
  browser,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  // The team is made before the page opens so that the dialog's Teams group has it to offer.
  await admin.rpc.teams.create.mutate({ name: "Help desk" });
  await open(context, page, "/people", admin);

  // Locators are strict: a click fails when several elements match. `first()` allows for the page
  // showing more than one button with this name.
  await page.getByRole("button", { name: "Invite people" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Invite people" });
  await dialog.getByLabel("Email addresses").fill("ana@example.test");
  await dialog.getByRole("group", { name: "Teams" }).getByText("Help desk").click();
  await dialog.getByRole("button", { name: "Send invitation" }).click();
  await expect(dialog.getByRole("list", { name: "Invitation results" })).toContainText(
    "ana@example.test",
  );
  // A successful send empties the box while the dialog stays open, ready for the next batch. The
  // test of a failed send further down checks the opposite case.
  await expect(dialog.getByLabel("Email addresses")).toHaveValue("");
  await dialog.getByRole("button", { name: "Done" }).click();

  await page.getByRole("button", { name: "Invite people" }).first().click();
  // This is one address written twice, in different case and separated by a semicolon. It has to
  // count as a single person, which the outbox check below proves: exactly one mail for ben.
  await dialog.getByLabel("Email addresses").fill("ben@example.test; BEN@example.test");
  await dialog.getByRole("button", { name: "Send invitation" }).click();
  await expect(dialog.getByRole("list", { name: "Invitation results" })).toContainText(
    "ben@example.test",
  );
  await dialog.getByRole("button", { name: "Done" }).click();
  // Ana's count is taken after the second send as well, so it also shows that reopening the dialog
  // did not invite her again.
  expect(await service.outbox("ana@example.test")).toHaveLength(1);
  expect(await service.outbox("ben@example.test")).toHaveLength(1);

  // The tab switch may be exposed as a radio or as a button; `or` accepts either, and `first()`
  // keeps the locator strict if both match.
  await page
    .getByRole("radio", { name: "Invitations" })
    .or(page.getByRole("button", { name: "Invitations" }))
    .first()
    .click();
  const table = page.getByRole("table", { name: "Open invitations" });
  await expect(table.getByRole("row", { name: /ana@example.test/ })).toContainText("Help desk");
  await expect(table.getByRole("row", { name: /ben@example.test/ })).toContainText("by ");

  // Ana opens her invitation signed out, makes her account, confirms it and accepts.
  const anaContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const ana = await anaContext.newPage();
  // No client is passed, so no cookies are set, and the separate context shares none with the
  // admin's page. Ana really is signed out here.
  await open(anaContext, ana, await mailedRoute("ana@example.test", "invitation"));
  await ana.getByRole("link", { name: /Create my account/ }).click();
  await ana.getByLabel("Your name").fill("Ana Lima");
  await ana.getByLabel("Password", { exact: true }).fill("ana-password-1");
  await ana.getByRole("button", { name: /Create account/ }).click();
  await expect(ana.getByRole("heading", { name: "Check your email" })).toBeVisible();
  await ana.goto(
    `${service.url}/console.html#${await mailedRoute("ana@example.test", "verify-email")}`,
  );
  // She came in through the verification mail, not the invitation, so this link shows that the
  // invitation was carried through sign-up and confirmation.
  await expect(ana.getByRole("link", { name: "Sign in to accept" })).toBeVisible();
  await ana.getByRole("link", { name: "Sign in to accept" }).click();
  // Only the password is typed: the sign-in form is expected to hold her address already.
  await ana.getByLabel("Password", { exact: true }).fill("ana-password-1");
  // The pattern can match more than one button, so the last match in document order is pressed.
  await ana
    .getByRole("button", { name: /Sign in/ })
    .last()
    .click();
  await ana.getByRole("button", { name: "Accept and join" }).click();
  // The pattern accepts `#/hello` or a bare `#/` at the very end of the address. Another route,
  // such as `#/people`, does not match.
  await expect(ana).toHaveURL(/#\/(hello|$)/);
  await anaContext.close();

  // The first team is the only one, since the reset seed has none and this test made one.
  const [team] = await admin.rpc.teams.list.query();
  const onTeam = await admin.rpc.teams.get.query({ id: team.id });
  // Comparing the whole list, not just looking for Ana, also shows that the admin who created the
  // team was not put on it.
  expect(onTeam.members.map((m) => m.email)).toEqual(["ana@example.test"]);
  // The admin's page was loaded before Ana accepted, so it is read afresh before her row is
  // expected to be gone.
  await page.reload();
  await expect(table.getByRole("row", { name: /ana@example.test/ })).toHaveCount(0);
});

test("a signed-out person opens an invite link, signs up, asks to join and is let in", async ({
  context,
  page,
  browser,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await open(context, page, "/people?tab=invitations", admin);
  await page.getByRole("button", { name: "New link" }).click();
  await page
    .getByRole("dialog", { name: "New invite link" })
    .getByRole("button", { name: "Create link" })
    .click();
  await expect(page.getByText("Invite link created")).toBeVisible();
  // The token is read through the API only after the page has reported the link as created; the
  // next line then checks that the page shows that same token.
  const [link] = await admin.rpc.invitations.links.query();
  await expect(page.getByText(`/join/${link.token}`)).toBeVisible();

  const pat = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const visitor = await pat.newPage();
  await open(pat, visitor, `/join/${link.token}`);
  await expect(visitor.getByRole("heading", { name: "Join Northwind Studio." })).toBeVisible();
  await visitor.getByRole("link", { name: "I’m new — create my account" }).click();
  // In a template string `\\?` yields `\?`, a literal question mark. The token has to travel to
  // the sign-up page in `join`, or the visitor would lose the way back to this workspace after
  // making an account.
  await expect(visitor).toHaveURL(new RegExp(`sign-up\\?join=${link.token}`));
  await visitor.getByLabel("Your name").fill("Pat Quinn");
  await visitor.getByLabel("Work email").fill("pat@example.test");
  await visitor.getByLabel("Password", { exact: true }).fill("pat-password-1");
  await visitor.getByRole("button", { name: /Create account/ }).click();
  await expect(visitor.getByText("and join the workspace")).toBeVisible();

  await visitor.goto(
    `${service.url}/console.html#${await mailedRoute("pat@example.test", "verify-email")}`,
  );
  await visitor.getByRole("link", { name: "Sign in to ask to join" }).click();
  // The address field may carry either label, so both are accepted.
  await visitor
    .getByLabel("Work email")
    .or(visitor.getByLabel("Email"))
    .first()
    .fill("pat@example.test");
  await visitor.getByLabel("Password", { exact: true }).fill("pat-password-1");
  await visitor
    .getByRole("button", { name: /Sign in/ })
    .last()
    .click();
  // Signing in must lead back to the join page. The closing `$` means nothing may follow the
  // token.
  await expect(visitor).toHaveURL(new RegExp(`#/join/${link.token}$`));
  // The spaces around the message are deliberate. The admin's page below expects the quotation
  // marks right against the words, so the message must arrive trimmed.
  await visitor.getByLabel("Message (optional)").fill("  Help desk, second shift  ");
  await visitor.getByRole("button", { name: "Ask to join" }).click();
  await expect(visitor.getByText(/^Request sent\./)).toBeVisible();
  // The app tells the same while the request waits, rather than only offering a workspace.
  await visitor.getByRole("link", { name: "Go to Tarnwick" }).click();
  await expect(visitor.getByRole("heading", { level: 1, name: "Welcome, Pat" })).toBeVisible();
  await expect(
    visitor.getByText(
      "Request sent. You’ll get access as soon as an owner or admin at Northwind Studio approves it.",
    ),
  ).toBeVisible();

  // The request was made in another context after this page had loaded, so the admin reloads to
  // see it.
  await page.reload();
  const requests = page.getByRole("region", { name: "Join requests" });
  await expect(requests).toContainText("“Help desk, second shift”");
  await expect(requests).toContainText("would join as a member");
  await requests.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Pat Quinn joined as a member")).toBeVisible();
  // With its last request answered, the whole region goes away instead of staying as an empty box.
  await expect(requests).toHaveCount(0);

  // Approved, the next read (here on regaining focus) takes them in.
  await visitor.evaluate(() =>
    document.dispatchEvent(new Event("visibilitychange", { bubbles: true })),
  );
  // The visitor's page was not reloaded or sent anywhere in between; the event alone has to bring
  // about the move.
  await expect(visitor).toHaveURL(/#\/hello$/);
  // The same link gives a different answer once its holder is a member: no form to ask again, just
  // a way into the app.
  await visitor.goto(`${service.url}/console.html#/join/${link.token}`);
  await expect(visitor.getByText("You’re already part of Northwind Studio.")).toBeVisible();
  await visitor.getByRole("link", { name: "Open Tarnwick" }).click();
  await expect(visitor).toHaveURL(/#\/hello$/);
  await expect(visitor.getByText("Northwind Studio").first()).toBeVisible();
  await pat.close();
});

test("a CSV of fifty rows with three bad ones previews the problems and sends the rest", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  // 47 good rows, `person1` to `person47`. The three splices below remove nothing and insert one
  // bad row each, which makes 50. Each insertion lies after the one before, so the bad rows end up
  // at indexes 10, 20 and 30, in the middle of good ones.
  const rows = Array.from(
    { length: 47 },
    (_, i) => `person${i + 1}@example.test,Person,${i + 1},Member`,
  );
  rows.splice(10, 0, "not-an-address,Bad,Address,Member");
  // This address belongs to someone in the seed, so the row is well formed but the person is
  // already a member. The next one is also well formed and fails only because an admin may not
  // hand out the Owner role.
  rows.splice(20, 0, "member@example.com,Noah,Patel,Member");
  rows.splice(30, 0, "boss@example.test,Big,Boss,Owner");
  const csv = ["Email,First name,Last name,Role", ...rows].join("\r\n");
  await open(context, page, "/people?tab=invitations", admin);
  await page.getByRole("button", { name: "Import CSV" }).click();
  const dialog = page.getByRole("dialog", { name: "Import people from a CSV file" });
  // The file is built in memory. It begins with a byte order mark and uses CRLF line ends, as
  // spreadsheet programs often write them; a mark left stuck to the first header would turn
  // `Email` into an unknown column.
  await dialog.locator('input[type="file"]').setInputFiles({
    name: "people.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(`\uFEFF${csv}`, "utf8"),
  });
  await dialog.getByRole("button", { name: "Check the file" }).click();
  await expect(dialog.getByText("50 rows: 47 to invite, 3 with problems.")).toBeVisible();
  const table = dialog.getByRole("table", { name: "Rows in the file" });
  await expect(table).toContainText("That isn’t an email address.");
  await expect(table).toContainText("Already a member of this workspace.");
  await expect(table).toContainText("You can’t give the Owner role.");
  await dialog.getByRole("button", { name: "Send 47 invitations" }).click();
  await expect(
    dialog.getByText("47 people invited, 47 emails sent. 3 rows were left out."),
  ).toBeVisible();
  // An exact 47 shows both that no bad row slipped through and that the seed starts without open
  // invitations.
  expect(await admin.rpc.invitations.list.query()).toHaveLength(47);
  // Person 47 is the last good row, so this shows the sending ran to the end of the file.
  expect(await service.outbox("person47@example.test")).toHaveLength(1);
});

test("deactivation ends a live session and closes the workspace; reactivation opens it again", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  const member = await signedInClient(service.url, "member@example.com");
  const { enrolled, host } = await onlineComputer(admin);
  const { people } = await admin.rpc.members.list.query();
  const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;
  // The member gets direct access to the computer. It is granted once only: the session started
  // after reactivation has no new grant behind it, so the access has to be usable again without
  // one.
  await admin.rpc.access.grant.mutate({
    target: { deviceId: enrolled.deviceId },
    subject: { memberId },
    level: "control",
    requireConsent: false,
    expiresAt: null,
    note: null,
  });
  const start = await member.rpc.sessions.start.mutate({
    deviceId: enrolled.deviceId,
    client: "desktop",
  });
  // The ticket from `sessions.start` is what ties this socket to the session. From here the order
  // matters: the viewer connects and says it is ready, the host receives the request and accepts,
  // and the viewer hears of it.
  const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: start.ticket });
  try {
    await viewer.connected();
    viewer.emit("viewer:ready");
    // The filter passes over requests for other sessions, and the answer below hands back the
    // level that was asked for.
    const request = await host.next("session:request", (r) => r.sessionId === start.sessionId);
    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: request.level,
      displays: HELLO.displays,
    });
    // Waiting for this makes the session live before the member is deactivated; otherwise the
    // `session:ended` expected below would not be about a running session.
    await viewer.next("session:accepted");

    await open(context, page, `/people/${memberId}`, admin);
    // Names match by substring unless `exact` is set, so this keeps longer button names out.
    await page.getByRole("button", { name: "Deactivate", exact: true }).click();
    const confirm = page.getByRole("dialog", { name: "Deactivate Noah Patel?" });
    await confirm.getByLabel("Reason").fill("On leave");
    await confirm.getByRole("button", { name: "Deactivate" }).click();
    await expect(page.getByText("Noah Patel was deactivated")).toBeVisible();
    await expect(page.getByText(/: On leave$/)).toBeVisible();

    const ended = await viewer.next("session:ended");
    expect(ended.reason).toBe("access_revoked");
    // This client signed in before the deactivation, so its old sign-in must not start anything
    // new. `toThrow` with a string checks that the message contains it.
    await expect(
      member.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" }),
    ).rejects.toThrow("NO_ACTIVE_ORGANIZATION");
    // A fresh sign-in still works, but the workspace is closed behind it: the account remains and
    // only the membership is shut.
    const again = await signedInClient(service.url, "member@example.com");
    await expect(again.rpc.members.me.query()).rejects.toThrow("NO_ACTIVE_ORGANIZATION");

    await page.getByRole("button", { name: "Reactivate", exact: true }).click();
    await page
      .getByRole("dialog", { name: "Reactivate Noah Patel?" })
      .getByRole("button", { name: "Reactivate" })
      .click();
    await expect(page.getByText("Noah Patel was reactivated")).toBeVisible();
    // The member signs in anew after being reactivated, and the ticket below shows that the same
    // computer can be reached again.
    const back = await signedInClient(service.url, "member@example.com");
    const restarted = await back.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    expect(restarted.ticket).toBeTruthy();
  } finally {
    // Both sockets are closed even when an expectation above fails, so that the computer does not
    // stay online into the next test.
    viewer.close();
    host.close();
  }
});

test("the people picker adds people with the keyboard alone", async ({ context, page }) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await admin.rpc.teams.create.mutate({ name: "Field" });
  await open(context, page, "/people?tab=teams", admin);
  await page.getByRole("button", { name: /Field/ }).click();
  await page.getByRole("button", { name: "Add people" }).click();
  const dialog = page.getByRole("dialog", { name: "Add people to Field" });
  const search = dialog.getByRole("combobox", { name: "People to add" });
  const list = dialog.getByRole("listbox", { name: "People to add" });
  // The search has focus as soon as the dialog opens. Everything after this is done with keys,
  // without a click.
  await expect(search).toBeFocused();
  await expect(dialog.getByText("Nobody chosen yet")).toBeVisible();

  // Down stops at the last person and Up at the first; Enter chooses and empties the search.
  const options = list.getByRole("option");
  const count = await options.count();
  // Two presses more than there are people tell stopping from wrapping. With five people and the
  // first one active, seven presses stop at index 4, while a wrapping list would end at index 2.
  for (let i = 0; i < count + 2; i += 1) await search.press("ArrowDown");
  await expect(options.nth(count - 1)).toHaveAttribute("data-active", "true");
  for (let i = 0; i < count + 2; i += 1) await search.press("ArrowUp");
  await expect(options.first()).toHaveAttribute("data-active", "true");
  await search.press("Enter");
  await expect(options.first()).toHaveAttribute("aria-selected", "true");

  await search.pressSequentially("noah");
  await expect(options).toHaveCount(1);
  // While there is text in the search, Escape clears it and goes no further; the dialog must stay
  // open.
  await search.press("Escape");
  await expect(search).toHaveValue("");
  await expect(dialog).toBeVisible();
  await search.pressSequentially("noah");
  await search.press("Enter");
  await expect(search).toHaveValue("");
  // The two are the first person in the list and Noah. The search is empty again at this point,
  // which is why the Backspace below takes away a chosen person and not a letter.
  await expect(dialog.getByText("2 chosen")).toBeVisible();
  await search.press("Backspace");
  await expect(dialog.getByText("1 chosen")).toBeVisible();
  await search.pressSequentially("nobody-has-this-name");
  await expect(list).toContainText("Nobody matches.");
  // The search is emptied before leaving it, so the dialog is in a known state for the Tab count
  // below.
  await search.press("Escape");
  const add = dialog.getByRole("button", { name: "Add 1 person" });
  // Three Tabs is the distance from the search to the Add button with one person chosen and an
  // empty search. A new focusable control between them changes this number.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press("Tab");
  await expect(add).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByText(/^1 person added to Field$/)).toBeVisible();
  // The first team is the only one. Its count confirms that the person removed with Backspace was
  // not added.
  expect((await admin.rpc.teams.list.query())[0].memberCount).toBe(1);
});

test("the member sheet shows the workspace's time zone and saves a profile once", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await admin.rpc.settings.update.mutate({ timezone: "America/New_York" });
  const { people } = await admin.rpc.members.list.query();
  // Looks an id up by address in the list read above. It throws when the seed has no such person,
  // which stops the test at the cause.
  const idOf = (email: string) => people.find((p) => p.email === email)!.memberId!;
  const memberId = idOf("member@example.com");
  await admin.rpc.teams.create.mutate({ name: "Ops" });
  const [ops] = await admin.rpc.teams.list.query();
  // The person who reads the profile below manages a team that the member is put on, and so sees
  // it as a manager rather than as an admin.
  await admin.rpc.teams.setManagers.mutate({
    teamId: ops.id,
    memberIds: [idOf("manager@example.com")],
  });
  await admin.rpc.teams.addMembers.mutate({ teamId: ops.id, memberIds: [memberId] });

  // A manager reads the profile: without a zone of their own the member shows the workspace's.
  const manager = await signedInClient(service.url, "manager@example.com");
  // A second context keeps the manager's cookies apart from the admin's. `browser()` may return
  // null by its type, hence the `!`.
  const managerContext = await context
    .browser()!
    .newContext({ viewport: { width: 1280, height: 900 } });
  const managerPage = await managerContext.newPage();
  await open(managerContext, managerPage, `/people/${memberId}`, manager);
  // The zone was stored as `America/New_York`, and the page shows it with a space in place of the
  // underscore.
  await expect(managerPage.getByText("America/New York")).toBeVisible();
  await managerContext.close();

  await open(context, page, `/people/${memberId}`, admin);
  const save = page.getByRole("button", { name: "Save profile" });
  // Save is off until something changes, and off again once the change is stored, so the same
  // profile cannot be sent twice.
  await expect(save).toBeDisabled();
  await page.getByLabel("Job title").fill("Designer");
  await save.click();
  await expect(page.getByText("Profile saved")).toBeVisible();
  await expect(save).toBeDisabled();
});

test("a failed send keeps every address, the ones typed while it ran too", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await open(context, page, "/people", admin);
  await page.getByRole("button", { name: "Invite people" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Invite people" });
  const box = dialog.getByLabel("Email addresses");
  await box.fill("ana@example.test");
  // The fault is set before the click so that it meets the request. The delay of 1.5 seconds keeps
  // the send running while the second address is typed.
  await service.fault({ procedure: "invitations.create", status: 500, delayMs: 1_500 });
  await dialog.getByRole("button", { name: "Send invitation" }).click();
  await box.press("End");
  await box.pressSequentially(", ben@example.test");
  await expect(dialog.getByText("Injected failure")).toBeVisible();
  await expect(box).toHaveValue("ana@example.test, ben@example.test");
  // The button counts what is in the box now, two addresses, not the single one that was sent, and
  // is ready for another try.
  await expect(dialog.getByRole("button", { name: "Send 2 invitations" })).toBeEnabled();
  expect(await service.outbox("ana@example.test")).toEqual([]);
});

test("the member and team sheets keep their content inside the sheet's spacing", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await admin.rpc.teams.create.mutate({ name: "Help desk" });
  const { people } = await admin.rpc.members.list.query();
  const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;

  await open(context, page, `/people/${memberId}`, admin);
  const member = page.getByRole("dialog", { name: "Noah Patel" });
  // `crowdedInSheet` is called once and not retried, so the content has to be there first. An
  // empty result passes, and on failure the comparison prints what was found.
  await expect(member.getByRole("heading", { name: "Profile" })).toBeVisible();
  expect(await crowdedInSheet(member)).toEqual([]);
  await page.keyboard.press("Escape");

  await page.goto(`${service.url}/console.html#/people?tab=teams`);
  await page.getByRole("button", { name: /Help desk/ }).click();
  const team = page.getByRole("dialog", { name: "Help desk" });
  // Waiting for a second heading makes sure the sheet holds more than its first one before it is
  // measured.
  await expect(team.getByRole("heading").nth(1)).toBeVisible();
  expect(await crowdedInSheet(team)).toEqual([]);
});

test("an import names every row it left out by its number, and drops the last preview as soon as another file is chosen", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await open(context, page, "/people?tab=invitations", admin);
  await page.getByRole("button", { name: "Import CSV" }).click();
  const dialog = page.getByRole("dialog", { name: "Import people from a CSV file" });
  const file = dialog.locator('input[type="file"]');
  await file.setInputFiles({
    name: "first.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("Email\nann@example.test\n", "utf8"),
  });
  await dialog.getByRole("button", { name: "Check the file" }).click();
  // This establishes the preview and the live Send button that the next choice of file has to take
  // away.
  await expect(dialog.getByRole("button", { name: "Send 1 invitation" })).toBeEnabled();

  // Too large to read: the first file's preview, and its Send, go all the same.
  await file.setInputFiles({
    name: "huge.csv",
    mimeType: "text/csv",
    buffer: Buffer.alloc(1_000_001, "a"),
  });
  // The file has 1,000,001 bytes, one more than 1 MB counted in millions. A limit of 1,048,576
  // bytes would let it through and this message would not appear.
  await expect(dialog.getByText("That file is too large (1 MB at most).")).toBeVisible();
  await expect(dialog.getByRole("button", { name: /^Send/ })).toHaveCount(0);

  // The header counts as row 1. Row 2 is a good address, row 3 has none and row 4 repeats row 2,
  // so one invitation is left to send and two rows are left out.
  await file.setInputFiles({
    name: "second.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("Email,First name\ncy@x.test,Cy\n,Nobody\ncy@x.test,Again\n", "utf8"),
  });
  await dialog.getByRole("button", { name: "Check the file" }).click();
  await dialog.getByRole("button", { name: "Send 1 invitation" }).click();
  await expect(
    dialog.getByText("1 person invited, 1 email sent. 2 rows were left out."),
  ).toBeVisible();
  const left = dialog.getByRole("list", { name: "Rows left out" }).getByRole("listitem");
  await expect(left).toHaveCount(2);
  // Row 3 has no address to show, so its number alone identifies it; row 4 is named by number and
  // address.
  await expect(left.nth(0)).toHaveText(/^Row 3: /);
  await expect(left.nth(1)).toHaveText(/^Row 4, cy@x\.test: /);
});

test("a failed read of the teams stands alone in the Teams tab", async ({ context, page }) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  // The faults are set before the page opens, because the tab reads the teams as it loads.
  await service.fault({ procedure: "teams.list", status: 500, message: "Teams are resting." });
  await service.fault({ procedure: "teams.list", status: 500, message: "Teams are resting." });
  await open(context, page, "/people?tab=teams", admin);
  // The message is awaited first. The two absences below would also hold on a page that had not
  // drawn anything yet, so they mean something only after it.
  await expect(page.getByText("Teams are resting.")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Show archived" })).toHaveCount(0);
  await expect(page.getByText(/Share a computer or a group with a team/)).toHaveCount(0);
});

test("a press on a chosen person's name in the people picker goes to its search", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  await admin.rpc.teams.create.mutate({ name: "Field" });
  await open(context, page, "/people?tab=teams", admin);
  await page.getByRole("button", { name: /Field/ }).click();
  await page.getByRole("button", { name: "Add people" }).click();
  const dialog = page.getByRole("dialog", { name: "Add people to Field" });
  const search = dialog.getByRole("combobox", { name: "People to add" });
  // Enter without any arrow key chooses a person, so the list must already have an active entry
  // when the dialog opens.
  await search.press("Enter");
  const chip = dialog.getByRole("button", { name: /^Remove / });
  // The chip's label holds the name after a fixed start: `Remove Noah Patel` gives `Noah Patel`.
  const name = (await chip.getAttribute("aria-label"))!.slice("Remove ".length);
  // The press lands outside the search box, so focus stays on the search only if the picker sends
  // it there. The name may also stand in the list of people, hence `first()`.
  await dialog.getByText(name, { exact: true }).first().click();
  await expect(search).toBeFocused();
});

test("a person's sheet in a workspace without teams links to the Teams tab", async ({
  context,
  page,
}) => {
  const admin = await signedInClient(service.url, "admin@example.com");
  const { people } = await admin.rpc.members.list.query();
  const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;
  await open(context, page, `/people/${memberId}`, admin);
  // This test creates no team, and the seed has none, so the sheet has nothing to list and points
  // to where teams are made.
  await expect(page.getByText(/There are no teams yet\. Create one under/)).toBeVisible();
  await page.getByRole("link", { name: "Teams", exact: true }).click();
  await expect(page).toHaveURL(/tab=teams/);
});
