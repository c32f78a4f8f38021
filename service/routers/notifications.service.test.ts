/*
 * Exercises the notification API end to end: signed-in clients call a running service over HTTP,
 * host sockets stand in for computers, and the resulting inboxes are read back. The usual shape is
 * that one person acts (connects, shares, invites) and another person's client then shows who was
 * told and who wasn't. A notice may land after the call that causes it has returned, so tests poll
 * or call the service's /idle control before they judge an inbox. Clients are built from the
 * shared service variable, which the hook fills before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import type { GatewaySocket } from "../../test/fixtures/service-gateway";
import { liveSession, onlineComputer, requestedSession } from "../../test/fixtures/service-gateway";
import { memberIdOf } from "../../test/fixtures/service-teams";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { NOT_YOUR_NOTICE, UNKNOWN_GROUP } from "./notifications";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
// The fixture is asked again before each test, so nothing may keep a URL or a client from an
// earlier one.
beforeEach(() => {
  ({ service } = running());
});

/**
 * Reads service.url at the time of the call, so it works only inside a test; while the module
 * loads, service is still undefined.
 */
const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Needs a host that is already online. The viewer's socket goes into the shared list and only the
 * session id comes back, since that is what notices carry in their payload.
 */
async function connect(viewer: ServiceClient, host: GatewaySocket, deviceId: string) {
  const live = await liveSession(viewer, host, deviceId);
  sockets.push(live.viewer);
  return live.sessionId;
}

/**
 * Each call enrols another computer under the same name, so calling it three times gives three
 * separate notices with equal wording.
 */
async function memberComputer(member: ServiceClient) {
  const online = await onlineComputer(member, { name: "Member laptop" });
  sockets.push(online.host);
  return online;
}

/** A new confirmed account, signed in. */
async function newcomer(name: string, email: string) {
  const client = new ServiceClient(service.url);
  await client.signUp(name, email, "newcomer-password");
  // Picked by kind, not by position, because the address may already have other mail, such as an
  // invitation. If no such mail exists the lookup fails here and not at a later step.
  const link = (await service.outbox(email)).find((m) => m.kind === "verify-email")!.link!;
  // Only the token is taken from the mailed link; the request itself goes through this client to
  // the service under test.
  await client.fetch(`/api/auth/verify-email?token=${new URL(link).searchParams.get("token")}`);
  await client.signIn(email, "newcomer-password");
  return client;
}

/**
 * Reads one page of 30, enough for these tests; a test that makes more notices than that would
 * have to follow the cursor.
 */
const inbox = async (client: ServiceClient, input: { unreadOnly?: boolean } = {}) =>
  (await client.rpc.notifications.list.query({ limit: 30, ...input })).items;

describe("notifications", () => {
  it("tells a person that someone connected to their computer, and leads to the session", async () => {
    const member = await as("member");
    const owner = await as("owner");
    const { enrolled, host } = await memberComputer(member);
    const sessionId = await connect(owner, host, enrolled.deviceId);
    // Waiting for the count to reach 1 first means the single list read below can't come too
    // early.
    await expect.poll(() => member.rpc.notifications.unreadCount.query()).toBe(1);
    const [notice] = await inbox(member);
    expect(notice).toMatchObject({
      type: "session_alert",
      title: "Olivia Hart connected to Member laptop",
      isRead: false,
      linkUrl: null,
      payload: { orgId: expect.any(String), event: "session.started", sessionId },
    });
    // The router turns the stored number into a Date, and this shows that it is still a Date after
    // the trip over HTTP.
    expect(notice.createdAt).toBeInstanceOf(Date);
    // The viewer hears nothing of their own session.
    expect((await inbox(owner)).map((n) => n.payload.event)).not.toContain("session.started");
  });

  it("marks one notice or all read, and refuses someone else's notice without changing it", async () => {
    const member = await as("member");
    const owner = await as("owner");
    const { enrolled, host } = await memberComputer(member);
    // The grant follows the enrolment, so for the admin the sharing notice is the newer of the two
    // and comes first in the inbox.
    await owner.rpc.access.grant.mutate({
      target: { deviceId: enrolled.deviceId },
      subject: { memberId: await memberIdOf(owner, "admin@example.com") },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    await connect(owner, host, enrolled.deviceId);
    const admin = await as("admin");
    // The admin hears of the computer being added and of it being shared with them.
    await expect.poll(() => admin.rpc.notifications.unreadCount.query()).toBe(2);
    await expect.poll(() => member.rpc.notifications.unreadCount.query()).toBe(1);
    const [theirs] = await inbox(admin);
    expect(theirs).toMatchObject({
      type: "access_update",
      title: "Olivia Hart shared Member laptop with you",
      payload: { deviceId: enrolled.deviceId },
    });

    // The id exists but belongs to the admin. The lookup matches on both id and user, so the
    // member gets the same answer as for an id that doesn't exist.
    await expect(member.rpc.notifications.markRead.mutate({ id: theirs.id })).rejects.toMatchObject(
      {
        message: NOT_YOUR_NOTICE,
        data: { code: "NOT_FOUND" },
      },
    );
    // Still 2: the refusal came before anything was written.
    expect(await admin.rpc.notifications.unreadCount.query()).toBe(2);

    await admin.rpc.notifications.markRead.mutate({ id: theirs.id });
    expect(await admin.rpc.notifications.unreadCount.query()).toBe(1);
    // The notice must leave the unread list yet keep its first place in the full one, since
    // reading it sets readAt and doesn't touch the sort order.
    expect((await inbox(admin, { unreadOnly: true })).map((n) => n.id)).not.toContain(theirs.id);
    expect((await inbox(admin))[0].isRead).toBe(true);

    // Run as the member, whose one notice is still unread, so the count goes from 1 to 0.
    await member.rpc.notifications.markAllRead.mutate();
    expect(await member.rpc.notifications.unreadCount.query()).toBe(0);
  });

  it("pages the inbox newest first with a cursor that ends on the last page", async () => {
    const member = await as("member");
    for (let i = 0; i < 3; i += 1) await memberComputer(member);
    const admin = await as("admin");
    // All three notices must be in before paging starts; a late one would shift the rows between
    // the two pages and the full list.
    await expect.poll(async () => (await inbox(admin)).length).toBe(3);
    const all = await inbox(admin);
    // With a limit of 2 and three notices, this page holds the two newest and has a cursor for the
    // third.
    const first = await admin.rpc.notifications.list.query({ limit: 2 });
    expect(first.items.map((i) => i.id)).toEqual(all.slice(0, 2).map((i) => i.id));
    expect(first.nextCursor).toEqual(expect.any(String));
    // 100 is the largest limit the router accepts. One row is left, so the cursor comes back null.
    const rest = await admin.rpc.notifications.list.query({ limit: 100, cursor: first.nextCursor });
    expect(rest.items.map((i) => i.id)).toEqual(all.slice(2).map((i) => i.id));
    expect(rest.nextCursor).toBeNull();
    const times = all.map((i) => i.createdAt.getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Notices with equal times keep their order, so a tie can't fail the check.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("tells the workspace's admins that Tarnwick support asks to look", async () => {
    const staff = new ServiceClient(service.url);
    await staff.signUp("Sam Staff", "sam@tarnwick.test", "sam-password-1");
    const mail = (await service.outbox("sam@tarnwick.test"))[0];
    await staff.fetch(
      `/api/auth/verify-email?token=${new URL(mail.link!).searchParams.get("token")}`,
    );
    await staff.signIn("sam@tarnwick.test", "sam-password-1");
    // Names the account by e-mail, so it comes after the sign-up.
    await service.control("/staff", { email: "sam@tarnwick.test", isStaff: true });
    const admin = await as("admin");
    const studio = (await admin.rpc.workspace.current.query()).org!.id;
    await staff.rpc.supportAccess.request.mutate({
      organizationId: studio,
      reason: "Checking the bug",
    });
    await expect.poll(() => admin.rpc.notifications.unreadCount.query()).toBe(1);
    expect((await inbox(admin))[0]).toMatchObject({
      type: "security_alert",
      title: "Tarnwick support asks to view your workspace",
      body: "Checking the bug",
      linkUrl: "/settings?section=support-access",
    });
    // Checked only once the admin's notice is in; a count of 0 read earlier would prove little.
    expect(await (await as("member")).rpc.notifications.unreadCount.query()).toBe(0);
  });

  it("tells the inviter, the admins and the joiner what happens to invitations and join requests", async () => {
    const owner = await as("owner");
    const admin = await as("admin");
    const manager = await as("manager");

    // The admin sends this invitation, which makes the admin the inviter: the acceptance notice is
    // expected there and not with the owner.
    await admin.rpc.invitations.create.mutate({
      invites: [{ email: "pat@example.test", role: "member", teamIds: [] }],
    });
    const [invitation] = await admin.rpc.invitations.list.query();
    const pat = await newcomer("Pat Lane", "pat@example.test");
    await pat.auth("/organization/accept-invitation", { invitationId: invitation.id });

    await admin.rpc.invitations.createLink.mutate({ expiry: "30d", role: "member", teamIds: [] });
    const [link] = await admin.rpc.invitations.links.query();
    const sam = await newcomer("Sam Reed", "sam@example.test");
    const kim = await newcomer("Kim Ode", "kim@example.test");
    await sam.rpc.join.request.mutate({ token: link.token });
    await kim.rpc.join.request.mutate({ token: link.token });
    const requests = await admin.rpc.invitations.joinRequests.query({ status: "requested" });
    // Finds a request by e-mail so that the order of the list doesn't matter.
    const idOf = (email: string) => requests.find((r) => r.email === email)!.id;
    await admin.rpc.invitations.denyJoin.mutate({ id: idOf("kim@example.test") });
    // Deactivating and reactivating someone must leave no notice behind, which the exact
    // comparison at the end checks.
    const memberId = await memberIdOf(admin, "member@example.com");
    await admin.rpc.members.deactivate.mutate({ memberIds: [memberId], reason: "Away" });
    await admin.rpc.members.reactivate.mutate({ memberIds: [memberId] });
    await admin.rpc.invitations.approveJoin.mutate({ id: idOf("sam@example.test") });
    // Signed in without a workspace while waiting, Sam opens into this one.
    await sam.rpc.members.me.query();

    // Deactivation ended the member's sessions.
    const people = { owner, admin, manager, member: await as("member"), sam };
    // Each row is person, event, title and link. The manager and the member have no row, which
    // means their inboxes must be empty.
    const expected: [keyof typeof people, string, string, string | null][] = [
      ["admin", "invitation.accepted", "Pat Lane accepted your invitation", null],
      ["owner", "join.requested", "Sam Reed asks to join the workspace", "/people?tab=requests"],
      ["owner", "join.requested", "Kim Ode asks to join the workspace", "/people?tab=requests"],
      ["admin", "join.requested", "Sam Reed asks to join the workspace", "/people?tab=requests"],
      ["admin", "join.requested", "Kim Ode asks to join the workspace", "/people?tab=requests"],
      ["sam", "join.approved", "Your request to join was approved", "/computers"],
    ];
    for (const [name, client] of Object.entries(people)) {
      const theirs = expected.filter(([who]) => who === name);
      // Waits for at least the expected number, not exactly it, so a surplus notice shows up as a
      // readable difference below and not as a timeout. For people with no rows this passes at
      // once.
      await expect
        .poll(async () => (await inbox(client)).length)
        .toBeGreaterThanOrEqual(theirs.length);
      // Both sides are sorted because the order of arrival isn't under test here; sort compares
      // the rows as joined text, the same way on each side.
      const got = (await inbox(client)).map((n) => [n.payload.event, n.title, n.linkUrl]);
      // Sent invitations, denials and (de)activations make no notice for anyone.
      expect(got.sort(), name).toEqual(theirs.map(([, ...rest]) => rest).sort());
      for (const n of await inbox(client)) expect(n.type).toBe("member_update");
    }
  });

  it("keeps account-wide switches per group, a missing value being on", async () => {
    const member = await as("member");
    const groups = await member.rpc.notifications.groups.query();
    expect(groups.map((g) => g.key)).toContain("sessions");
    // An empty object means no choice has been stored, not that everything is off.
    expect(await member.rpc.notifications.preferences.get.query()).toEqual({ groups: {} });
    await member.rpc.notifications.preferences.update.mutate({
      groups: { sessions: { email: false } },
    });
    // Names only push, so the e-mail choice saved just before has to survive. A write that
    // replaced the whole group would lose it.
    await member.rpc.notifications.preferences.update.mutate({
      groups: { sessions: { push: true } },
    });
    expect(await member.rpc.notifications.preferences.get.query()).toEqual({
      groups: { sessions: { email: false, push: true } },
    });
    await expect(
      member.rpc.notifications.preferences.update.mutate({
        groups: { nonsense: { email: false } },
      }),
    ).rejects.toMatchObject({ message: UNKNOWN_GROUP });
    // The refused key must not have been stored either.
    expect((await member.rpc.notifications.preferences.get.query()).groups).not.toHaveProperty(
      "nonsense",
    );
  });
});

describe("what a connection tells the person whose computer it is", () => {
  it("a full-control session is told once, as control, when it starts", async () => {
    const member = await as("member");
    const owner = await as("owner");
    const { enrolled, host } = await memberComputer(member);
    await connect(owner, host, enrolled.deviceId);
    await service.control("/idle");
    const started = (await inbox(member)).filter((n) => n.payload.event === "session.started");
    // Comparing the whole list checks two things at once: there is exactly one such notice, and
    // its wording is the one for full control.
    expect(started.map((n) => n.body)).toEqual([
      "They can see and control your computer. End the session from the app if you didn’t expect it.",
    ]);
  });

  it("a request nobody answered is recorded and told as not connected, never as ended", async () => {
    // Nobody at the computer answers: the request runs out (the next reset restores the wait).
    await service.control("/timing", { consentMs: 300 });
    const member = await as("member");
    const owner = await as("owner");
    const { enrolled, host } = await memberComputer(member);
    // Goes only as far as the request; no step here makes the host answer, so the 300 ms wait runs
    // out.
    const { start, socket: viewer } = await requestedSession(owner, host, enrolled.deviceId);
    sockets.push(viewer);
    // The viewer's socket still gets an event called session:ended; what is kept and told
    // afterwards must say failed instead.
    expect(await viewer.next("session:ended")).toMatchObject({ reason: "no_answer" });
    await service.control("/idle");
    const [record] = (await owner.rpc.sessions.history.query({})).items;
    expect(record).toMatchObject({ id: start.sessionId, status: "failed", endReason: "no_answer" });
    const feed = await owner.rpc.activity.feed.query({});
    // Filtered by session, since other events may be in the feed. The single key proves that no
    // started or ended entry was written beside it.
    expect(feed.items.filter((e) => e.sessionId === start.sessionId).map((e) => e.key)).toEqual([
      "session.failed",
    ]);
    expect((await inbox(member)).map((n) => n.payload.event)).not.toContain("session.ended");
  });
});
