/*
 * Drives a running service from outside, through RPC, auth and plain HTTP calls made by signed-in
 * clients, and checks the outcome in the service's own lists and in the outbox of mails it would
 * send. Before each test the shared `service` is taken afresh from the fixture, and the helpers
 * sign in demo accounts or create new ones against it. A typical test acts as one person, then
 * reads the result back as another, so a change has to be visible across accounts. Refusals are
 * checked twice over: by their message, and by the absence of any row or mail left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import {
  ADDRESS_LINE_BREAK,
  ADDRESS_TOO_LONG,
  ALREADY_MEMBER,
  CANNOT_GIVE_ROLE,
} from "./invite-send";
import { LINK_EXPIRED, LINK_OFF } from "./join";
import { DEMO_WORKSPACE } from "../seeds";
import { openDatabase } from "../db/open";
import {
  INVITE_BUDGET_SPENT,
  NEW_WORKSPACE_INVITES_PER_DAY,
  ONE_FILE_PER_REQUEST,
} from "../invite-budget";

/**
 * Assigned in `beforeEach`, so the helpers below read it when they are called; calling one while
 * the file is still loading would find it undefined.
 */
let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Resolves to a new client on each call, so one test can hold several people signed in side by
 * side.
 */
const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/** A new account, confirmed unless told otherwise, signed in. */
async function newcomer(email: string, confirm = true) {
  // Sign-up has to come first because it is what puts the verify-email message in the outbox. With
  // `confirm` false the sign-in below is still tried and its outcome is not looked at, so the
  // caller gets a client that holds no session.
  const client = new ServiceClient(service.url);
  await client.signUp("New Comer", email, "newcomer-password");
  if (confirm) {
    // The token is lifted out of the mailed link and sent to the service's own verify route, so
    // confirmation takes the path a real reader of the mail would take.
    const link = (await service.outbox(email)).find((m) => m.kind === "verify-email")!.link!;
    await client.fetch(`/api/auth/verify-email?token=${new URL(link).searchParams.get("token")}`);
  }
  await client.signIn(email, "newcomer-password");
  return client;
}

describe("invitations by e-mail", () => {
  it("mails each address, lists it with its sent date and teams, and puts the joiner on them", async () => {
    const admin = await as("admin");
    await admin.rpc.teams.create.mutate({ name: "Help desk" });
    const [team] = await admin.rpc.teams.list.query();
    const { results } = await admin.rpc.invitations.create.mutate({
      invites: [
        { email: " Pat@Example.TEST ", role: "member", teamIds: [team.id] },
        { email: "pat@example.test", role: "member", teamIds: [team.id] },
        { email: "member@example.com", role: "member", teamIds: [] },
        { email: "not-an-address", role: "member", teamIds: [] },
      ],
    });
    // Four invites give three results, because the repeated address is folded into its first
    // entry. A member or a malformed address fails its own row and leaves the others standing.
    expect(results.map((r) => [r.email, r.ok])).toEqual([
      ["pat@example.test", true],
      ["member@example.com", false],
      ["not-an-address", false],
    ]);
    expect(results[1].message).toBe(ALREADY_MEMBER);

    const [listed] = await admin.rpc.invitations.list.query();
    expect(listed).toMatchObject({ email: "pat@example.test", teamIds: [team.id], expired: false });
    expect(listed.inviterName).toBeTruthy();
    // An open invitation shows up in the people list too, under the status "invited", so both
    // views have to agree on its teams.
    const row = (await admin.rpc.members.list.query()).people.find((p) => p.status === "invited");
    expect(row).toMatchObject({ teamIds: [team.id] });
    expect(row?.invitedAt).toBeTruthy();

    // One mail for an address given twice; the resend below then adds a second one.
    const mails = await service.outbox("pat@example.test");
    expect(mails).toHaveLength(1);
    await admin.rpc.invitations.resend.mutate({ invitationId: listed.id });
    expect(await service.outbox("pat@example.test")).toHaveLength(2);

    // The account must carry the invited address and be confirmed before it accepts. Acceptance
    // goes through the auth route, not RPC, and still has to put the joiner on the invitation's
    // team.
    const pat = await newcomer("pat@example.test");
    const accepted = await pat.auth("/organization/accept-invitation", { invitationId: listed.id });
    expect(accepted.status).toBe(200);
    const detail = await admin.rpc.teams.get.query({ id: team.id });
    expect(detail.members.map((m) => m.email)).toEqual(["pat@example.test"]);
    expect(await admin.rpc.invitations.list.query()).toEqual([]);
  });

  it.each([
    ["a line break", { email: "a@b.test\r\nBcc: x@y.test", role: "member" }, ADDRESS_LINE_BREAK],
    [
      "an address too long",
      { email: `${"a".repeat(250)}@b.test`, role: "member" },
      ADDRESS_TOO_LONG,
    ],
    ["a role above the inviter's", { email: "a@b.test", role: "admin" }, CANNOT_GIVE_ROLE],
    ["the owner role", { email: "a@b.test", role: "owner" }, CANNOT_GIVE_ROLE],
    ["no role at all", { email: "a@b.test", role: "boss" }, CANNOT_GIVE_ROLE],
  ])("refuses %s whole and writes nothing", async (_, invite, sentence) => {
    // The inviter's own role matters to the table: an admin asking for "admin" is refused, so the
    // roles on offer stop below the inviter's.
    const admin = await as("admin");
    await expect(
      admin.rpc.invitations.create.mutate({
        invites: [
          { email: "first@b.test", role: "member", teamIds: [] },
          { ...invite, teamIds: [] },
        ],
      }),
    ).rejects.toThrow(sentence);
    // The valid first invite is the one to look for: had rows been written as they were checked,
    // it would be listed and mailed before the second one failed.
    expect(await admin.rpc.invitations.list.query()).toEqual([]);
    expect(await service.outbox("first@b.test")).toEqual([]);
  });

  it("keeps invitations to owners and admins", async () => {
    const manager = await as("manager");
    await expect(manager.rpc.invitations.list.query()).rejects.toThrow("ROLE_REQUIRED");
    await expect(
      manager.rpc.invitations.create.mutate({ invites: [{ email: "a@b.test", role: "member" }] }),
    ).rejects.toThrow("ROLE_REQUIRED");
  });
});

describe("invitations from a CSV file", () => {
  it("previews without writing, then invites the ready rows and makes the teams asked for", async () => {
    const admin = await as("admin");
    // Ann names a team that doesn't exist yet, Noah's address is already a member's, and Bo's
    // trailing comma leaves an empty teams cell, which adds no team.
    const csv =
      "Email,First name,Teams\nann@x.test,Ann,Night shift\nmember@example.com,Noah,\nbo@x.test,Bo,";
    const preview = await admin.rpc.invitations.importPreview.mutate({
      csv,
      createMissingTeams: true,
    });
    // Three data rows: Ann and Bo are ready, Noah is the one error. "Night shift" is reported as
    // new although nothing has been created, which the two empty lists below confirm.
    expect(preview.summary).toEqual({ rows: 3, invite: 2, errors: 1, newTeams: ["Night shift"] });
    expect(await admin.rpc.invitations.list.query()).toEqual([]);
    expect(await admin.rpc.teams.list.query()).toEqual([]);

    const outcome = await admin.rpc.invitations.importCommit.mutate({
      csv,
      createMissingTeams: true,
    });
    // The commit judges the same text again instead of relying on the preview. The team is created
    // because Ann's ready row uses it, and skipped is 3 rows less 2 invited.
    expect(outcome).toMatchObject({ invited: 2, emailed: 2, teamsCreated: 1, skipped: 1 });
    const [team] = await admin.rpc.teams.list.query();
    const listed = await admin.rpc.invitations.list.query();
    expect(listed.find((i) => i.email === "ann@x.test")).toMatchObject({
      firstName: "Ann",
      teamIds: [team.id],
    });
    expect(await service.outbox("bo@x.test")).toHaveLength(1);
  });

  it("names every row it left out by its line, a row without an address too", async () => {
    const admin = await as("admin");
    const outcome = await admin.rpc.invitations.importCommit.mutate({
      csv: "Email,First name\ncy@x.test,Cy\n,Nobody\ncy@x.test,Again\nmember@example.com,Noah",
      createMissingTeams: false,
    });
    expect(outcome).toMatchObject({ invited: 1, skipped: 3 });
    // Results come back sorted by line, so the order can be compared directly. The repeat keeps
    // its address and is told apart from the invited Cy by its line number.
    expect(outcome.results.filter((r) => !r.ok).map((r) => [r.line, r.email])).toEqual([
      [3, ""],
      [4, "cy@x.test"],
      [5, "member@example.com"],
    ]);
  });
});

describe("addresses that only look whole", () => {
  it("a comma inside an address makes its row an error, in a file and in the dialog", async () => {
    const admin = await as("admin");
    const preview = await admin.rpc.invitations.importPreview.mutate({
      csv: 'Email\n"a@b.c,"\n"ann,bo@x.test"\ncy@x.test',
      createMissingTeams: false,
    });
    expect(preview.summary).toMatchObject({ rows: 3, invite: 1, errors: 2 });
    // The same text sent without a file has to fail as well, as a result for its row and not as a
    // thrown error.
    const { results } = await admin.rpc.invitations.create.mutate({
      invites: [{ email: "a@b.c,", role: "member", teamIds: [] }],
    });
    expect(results.map((r) => r.ok)).toEqual([false]);
    expect(await service.outbox("a@b.c,")).toEqual([]);
  });
});

describe("invite links and join requests", () => {
  // Returns the whole listed link, not just its token. It takes the first entry of the list, so it
  // depends on the link just made being at the top.
  async function linkToken(admin: ServiceClient, role = "member", teamIds: string[] = []) {
    await admin.rpc.invitations.createLink.mutate({ expiry: "30d", role, teamIds });
    return (await admin.rpc.invitations.links.query())[0];
  }

  it("takes a request from a confirmed account and lets an admin approve it onto the link's teams", async () => {
    const admin = await as("admin");
    await admin.rpc.teams.create.mutate({ name: "Field" });
    const [team] = await admin.rpc.teams.list.query();
    const link = await linkToken(admin, "manager", [team.id]);
    expect(link).toMatchObject({ active: true, useCount: 0, teamIds: [team.id], role: "manager" });

    // This client never signs up, which shows that the preview answers without a session.
    const anonymous = new ServiceClient(service.url);
    expect(await anonymous.rpc.join.preview.query({ token: link.token })).toMatchObject({
      workspaceName: "Northwind Studio",
      role: "manager",
      status: "open",
      signedIn: false,
    });

    const sam = await newcomer("sam@example.test");
    await sam.rpc.join.request.mutate({ token: link.token, message: "  Help desk  " });
    // Asking twice must neither add a request nor wipe the earlier message: the checks below still
    // find "Help desk", trimmed, and a use count of 1.
    await sam.rpc.join.request.mutate({ token: link.token });
    expect(await sam.rpc.join.preview.query({ token: link.token })).toMatchObject({
      pendingRequest: true,
      alreadyMember: false,
      emailVerified: true,
    });
    const [request] = await admin.rpc.invitations.joinRequests.query({ status: "requested" });
    expect(request).toMatchObject({
      email: "sam@example.test",
      role: "manager",
      message: "Help desk",
    });
    expect((await admin.rpc.invitations.links.query())[0].useCount).toBe(1);

    // Approval passes just the request's id; the role and team that Sam ends up with come from the
    // link he used.
    await admin.rpc.invitations.approveJoin.mutate({ id: request.id });
    expect(await admin.rpc.invitations.joinRequests.query({ status: "requested" })).toEqual([]);
    const preview = await sam.rpc.join.preview.query({ token: link.token });
    expect(preview.alreadyMember).toBe(true);
    // Signed in without a workspace while waiting, they now open into this one.
    expect((await sam.rpc.members.me.query()).email).toBe("sam@example.test");
    const people = (await admin.rpc.members.list.query()).people;
    expect(people.find((p) => p.email === "sam@example.test")).toMatchObject({
      role: "manager",
      teamIds: [team.id],
    });
    await expect(admin.rpc.invitations.approveJoin.mutate({ id: request.id })).rejects.toThrow(
      "This request was already answered.",
    );
  });

  it("refuses an unconfirmed address, a turned-off or expired link and another workspace's link", async () => {
    const admin = await as("admin");
    const link = await linkToken(admin);
    const unconfirmed = await newcomer("ursula@example.test", false);
    // An unconfirmed account cannot sign in at all; with a session it still could not ask.
    expect((await unconfirmed.rpc.join.preview.query({ token: link.token })).signedIn).toBe(false);
    await expect(unconfirmed.rpc.join.request.mutate({ token: link.token })).rejects.toThrow(
      "UNAUTHORIZED",
    );

    const sam = await newcomer("sam@example.test");
    // The link lasts 30 days, so 31 puts it past its end. The clock is moved back before the link
    // is turned off; otherwise the next refusal could be about expiry and would prove nothing
    // about the switch.
    await service.shiftClock(31 * 24 * 60 * 60 * 1000);
    await expect(sam.rpc.join.request.mutate({ token: link.token })).rejects.toThrow(LINK_EXPIRED);
    await service.shiftClock(-31 * 24 * 60 * 60 * 1000);
    await admin.rpc.invitations.deactivateLink.mutate({ id: link.id });
    await expect(sam.rpc.join.request.mutate({ token: link.token })).rejects.toThrow(LINK_OFF);
    expect(await admin.rpc.invitations.joinRequests.query({ status: "requested" })).toEqual([]);

    // Otto belongs to another workspace and is told that the link no longer exists, an answer that
    // doesn't reveal it to him.
    const otto = await outsiderClient(service);
    await expect(otto.rpc.invitations.deactivateLink.mutate({ id: link.id })).rejects.toThrow(
      "This invite link no longer exists.",
    );
    await expect(
      admin.rpc.invitations.createLink.mutate({ expiry: "1d", role: "admin", teamIds: [] }),
    ).rejects.toThrow("An invite link joins people as members or managers only.");
  });
});

describe("a staff support view of invitations", () => {
  it("shows only the beginning of link tokens and invitation ids, so nothing read there joins", async () => {
    const admin = await as("admin");
    await admin.rpc.invitations.createLink.mutate({ expiry: "30d", role: "member", teamIds: [] });
    await admin.rpc.invitations.create.mutate({
      invites: [{ email: "pat@example.test", role: "member", teamIds: [] }],
    });
    // The full values as the admin sees them, kept to compare with what the support view shows.
    const [link] = await admin.rpc.invitations.links.query();
    const [invitation] = await admin.rpc.invitations.list.query();

    const staff = await outsiderClient(service);
    await service.control("/staff", { email: "otto@elsewhere.test", isStaff: true });
    const { token: view } = await service.control<{ token: string }>("/support-view", {
      email: "otto@elsewhere.test",
      organizationId: running().ids.workspaces[DEMO_WORKSPACE],
    });
    // Uses plain fetch so the support header can be added, then unwraps the RPC envelope by hand,
    // down to the list under `result.data.json`.
    const read = async (path: string) => {
      const res = await staff.fetch(`/trpc/${path}`, { headers: { "x-tarnwick-support": view } });
      return ((await res.json()) as { result: { data: { json: Record<string, string>[] } } }).result
        .data.json;
    };
    const [seenLink] = await read("invitations.links");
    const [seenInvitation] = await read("invitations.list");
    expect(seenLink.token).not.toBe(link.token);
    // Being different is not enough: with the closing ellipsis removed, what remains must be the
    // real token's beginning, so staff can still match a link by it. The address on the invitation
    // is shown in full.
    expect(link.token.startsWith(seenLink.token.replace(/…$/, ""))).toBe(true);
    expect(seenInvitation.id).not.toBe(invitation.id);
    expect(seenInvitation.email).toBe("pat@example.test");

    // From the staff member's own account, what the view showed leads nowhere.
    await expect(staff.rpc.join.request.mutate({ token: seenLink.token })).rejects.toThrow();
    expect(await admin.rpc.invitations.joinRequests.query({ status: "requested" })).toEqual([]);
  });
});

describe("an invitation's mail", () => {
  it("goes out only once the invitation's names and teams are written, also when resent", async () => {
    const admin = await as("admin");
    await admin.rpc.teams.create.mutate({ name: "Field" });
    const [team] = await admin.rpc.teams.list.query();
    // The database itself refuses an invitation mail whose details are not there yet, as a
    // crash between the two would leave it.
    const { sqlite } = openDatabase(service.dataDir);
    // A trigger is stored in the database itself, so it also fires for the service's own
    // connection. It aborts an invitation mail unless a detail row matches the id at the end of
    // its link and lists this team; the quotes around the id make it match a whole entry in the
    // stored list.
    sqlite.exec(`CREATE TRIGGER mailed_without_details BEFORE INSERT ON outbox
      WHEN NEW.kind = 'invitation' AND NOT EXISTS (
        SELECT 1 FROM invitation_detail d
        WHERE NEW.link LIKE '%/accept-invitation/' || d.invitationId AND d.teamIds LIKE '%"${team.id}"%'
      )
      BEGIN SELECT RAISE(ABORT, 'mailed without its details'); END`);
    try {
      const { results } = await admin.rpc.invitations.create.mutate({
        invites: [
          { email: "pat@example.test", role: "member", teamIds: [team.id] },
          { email: "lee@example.test", role: "member", teamIds: [team.id] },
        ],
      });
      // Two successes with the trigger in place mean that each detail row was there before its
      // mail was queued.
      expect(results.map((r) => r.ok)).toEqual([true, true]);
      const [first] = await admin.rpc.invitations.list.query();
      await service.shiftClock(8 * 24 * 60 * 60 * 1000);
      await admin.rpc.invitations.resend.mutate({ invitationId: first.id });
      const mails = await service.outbox();
      // Three mails are expected: one for each address and one more for whichever was listed
      // first. Both sides are sorted because that could be either of the two.
      expect(
        mails
          .filter((m) => m.kind === "invitation")
          .map((m) => m.to)
          .sort(),
      ).toEqual(["lee@example.test", "pat@example.test", first.email].sort());
      expect(
        (await admin.rpc.invitations.list.query()).map((i) => [i.email, i.teamIds]),
      ).toContainEqual([first.email, [team.id]]);
    } finally {
      // Dropped even when a check fails, since the trigger would outlive this connection, and
      // before the close, which ends the means to drop it.
      sqlite.exec("DROP TRIGGER mailed_without_details");
      sqlite.close();
    }
  });
});

describe("how many invitations go out", () => {
  it("a brand-new workspace's batched imports mail only its day's budget, and another workspace still invites", async () => {
    const spammer = await newcomer("spammer@new.test");
    const made = await spammer.auth<{ id: string }>("/organization/create", {
      name: "Free prizes",
      slug: "free-prizes",
    });
    // Imports act on the session's active workspace, so the new one has to be selected before any
    // file is sent.
    await spammer.auth("/organization/set-active", { organizationId: made.body.id });
    // Each file holds 1,000 people, the most an import takes, and the file and row numbers keep
    // every address distinct, so no row fails as a duplicate.
    const file = (n: number) =>
      `Email\n${Array.from({ length: 1_000 }, (_, i) => `target-${n}-${i}@x.test`).join("\n")}`;
    // One request: the client batches the five calls together; it carries one file.
    const answers = await Promise.allSettled(
      [0, 1, 2, 3, 4].map((n) => spammer.rpc.invitations.importCommit.mutate({ csv: file(n) })),
    );
    // The count of files is kept per request, not per call, so the batched calls share it: the
    // first to be counted goes through and the other four are refused.
    const outcomes = answers.flatMap((a) => (a.status === "fulfilled" ? [a.value] : []));
    expect(outcomes).toHaveLength(1);
    for (const a of answers.filter((a) => a.status === "rejected")) {
      expect(a.reason).toMatchObject({ message: ONE_FILE_PER_REQUEST });
    }
    // The filter leaves out other mail, such as the confirmation sent to the account that made the
    // workspace.
    const mailed = (await service.outbox()).filter(
      (m) => m.kind === "invitation" && m.to.startsWith("target-"),
    );
    expect(mailed).toHaveLength(NEW_WORKSPACE_INVITES_PER_DAY);
    expect(outcomes.reduce((sum, o) => sum + o.emailed, 0)).toBe(NEW_WORKSPACE_INVITES_PER_DAY);
    // Rows beyond the budget come back as failures with one shared message. The comparison needs
    // the daily budget to be below 1,000; otherwise no row would be refused and the set would be
    // empty.
    const refused = outcomes.flatMap((o) => o.results.filter((r) => !r.ok));
    expect(new Set(refused.map((r) => r.message))).toEqual(new Set([INVITE_BUDGET_SPENT]));

    // The demo workspace sends after the other has spent its budget, so one workspace's spending
    // must not count against another's.
    const admin = await as("admin");
    const { results } = await admin.rpc.invitations.create.mutate({
      invites: [{ email: "new.hire@example.com", role: "member" }],
    });
    expect(results).toEqual([expect.objectContaining({ ok: true })]);
    expect(await service.outbox("new.hire@example.com")).toHaveLength(1);
  });
});
