/*
 * Runs staff support views against a test service, through the same RPC, sign-in and upload
 * addresses a client would use. A typical test has a staff member request a view, the owner
 * decide, and the staff member open it; the token from open is then set on the client by hand, and
 * later calls carry it as a header. The first suite follows a request through approval, refusal,
 * expiry and the role limits. The second tries the token where it must not work. The helpers read
 * the shared service and ids when called, so they need the hook to have run first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient } from "../../test/fixtures/service-client";
import { GatewaySocket } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { DEMO_PASSWORD, DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE } from "../seeds";
import { SUPPORT_VIEW_ENDED, SUPPORT_VIEW_READ_ONLY } from "../trpc";
import {
  ACCESS_OFF,
  ALREADY_ANSWERED,
  DECLINED,
  NOT_APPROVED,
  NOT_OPEN,
  NO_REQUEST,
  SUPPORT_VIEW_MINUTES,
} from "./supportAccess";
import { BUSY_MACHINE_WAIT } from "../../test/fixtures/waits";

let service: TestService;
/**
 * Maps from seeded names to generated ids, so tests can name a workspace without knowing its id.
 */
let ids: { users: Record<string, string>; workspaces: Record<string, string> };
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

/** A signed-in client that sends a support-view token while it holds one, as the console does. */
class ViewClient extends ServiceClient {
  /**
   * Tests set this after open and put it back to null to act as the plain account again; the
   * sign-in itself isn't touched.
   */
  token: string | null = null;

  /**
   * The headers are copied before the token is added, so the caller's own init stays unchanged,
   * and they are spread last to replace the original ones.
   */
  override fetch(address: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.token) headers.set("x-tarnwick-support", this.token);
    return super.fetch(address, { ...init, headers });
  }
}

/**
 * Checking the status here makes a failed sign-in show up at once, not as a puzzling refusal later
 * in the test.
 */
async function signedIn(who: string): Promise<ViewClient> {
  const client = new ViewClient(service.url);
  expect((await client.signIn(`${who}@example.com`, DEMO_PASSWORD)).status).toBe(200);
  return client;
}

/** A staff member of the service who belongs to no workspace of the seed. */
async function staffMember(): Promise<ViewClient> {
  // The order matters: the account is created, its address is confirmed with the token from the
  // mailed link, and only then does it sign in. The staff mark is set last, and the same client
  // goes on to make staff calls without signing in again.
  const staff = new ViewClient(service.url);
  await staff.signUp("Sam Staff", "sam@tarnwick.test", "sam-password-1");
  const mail = (await service.outbox("sam@tarnwick.test"))[0];
  await staff.fetch(
    `/api/auth/verify-email?token=${new URL(mail.link!).searchParams.get("token")}`,
  );
  await staff.signIn("sam@tarnwick.test", "sam-password-1");
  await service.control("/staff", { email: "sam@tarnwick.test", isStaff: true });
  return staff;
}

/**
 * A function, because ids is only filled in by the hook before each test.
 */
const studio = () => ids.workspaces[DEMO_WORKSPACE];

/**
 * Resolves to null when the call succeeds, so a test that expects a refusal fails on the
 * comparison. Only the code and message are kept, which lets toEqual match exactly.
 */
const refusalOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (err: { message: string; data?: { code: string } }) => ({
      code: err.data?.code,
      message: err.message,
    }),
  );

/** The support-access keys of the workspace's log, in name order (several share a moment). */
async function activityKeys(owner: ServiceClient): Promise<string[]> {
  const feed = await owner.rpc.activity.feed.query({ limit: 40 });
  return feed.items
    .map((i) => i.key)
    .filter((key) => key.startsWith("support_access."))
    .sort();
}

describe("staff support access", () => {
  it("waits for the owner, opens read-only once approved, and closes when the owner ends it", async () => {
    const owner = await signedIn("owner");
    const staff = await staffMember();
    const asked = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Checking the sharing bug you reported",
    });
    expect(asked.status).toBe("pending");
    // Staff can't get a token while the request waits, even though they made it themselves.
    expect(await refusalOf(staff.rpc.supportAccess.open.mutate({ id: asked.id }))).toEqual({
      code: "FORBIDDEN",
      message: NOT_APPROVED,
    });

    const waiting = await owner.rpc.supportAccess.status.query();
    expect(waiting).toMatchObject({ mode: "require_consent", minutes: SUPPORT_VIEW_MINUTES });
    expect(waiting.sessions).toEqual([
      expect.objectContaining({
        id: asked.id,
        status: "pending",
        staffName: "Sam Staff",
        reason: "Checking the sharing bug you reported",
        startedAt: null,
      }),
    ]);

    await owner.rpc.supportAccess.decide.mutate({ id: asked.id, approve: true });
    const { token, expiresAt } = await staff.rpc.supportAccess.open.mutate({ id: asked.id });
    staff.token = token;
    const seen = await staff.rpc.workspace.current.query();
    // Sam belongs to no workspace, so the studio can only come from the token. The expiry seen
    // inside the view must equal the one open returned.
    expect(seen.org).toMatchObject({ id: studio(), source: "support", role: "admin" });
    expect(seen.org?.support?.expiresAt.getTime()).toBe(expiresAt.getTime());
    expect((await staff.rpc.devices.list.query()).length).toBeGreaterThanOrEqual(0);
    // The view reports the admin role, yet a change is refused: being read-only is a separate rule
    // from the role.
    expect(await refusalOf(staff.rpc.teams.create.mutate({ name: "From the view" }))).toEqual({
      code: "FORBIDDEN",
      message: SUPPORT_VIEW_READ_ONLY,
    });
    const live = await owner.rpc.supportAccess.status.query();
    expect(live.sessions[0]).toMatchObject({ status: "active", startedAt: expect.any(Date) });

    await owner.rpc.supportAccess.end.mutate({ id: asked.id });
    // The client still sends the old token. It no longer leads to the studio, and a change gets
    // the "ended" message, which differs from the read-only one above.
    const after = await staff.rpc.workspace.current.query();
    expect(after.org?.id).not.toBe(studio());
    expect(await refusalOf(staff.rpc.teams.create.mutate({ name: "From the view" }))).toEqual({
      code: "FORBIDDEN",
      message: SUPPORT_VIEW_ENDED,
    });
    expect((await owner.rpc.supportAccess.status.query()).sessions[0].status).toBe("ended");
    // Covers both refused attempts, the one inside the view and the one after it ended.
    expect((await owner.rpc.teams.list.query()).map((t) => t.name)).not.toContain("From the view");
    // Polled because the router doesn't wait for these log entries before it answers. The list is
    // in alphabetical order, so it shows which entries exist, not the order they were made in.
    await vi.waitFor(
      async () =>
        expect(await activityKeys(owner)).toEqual([
          "support_access.decided",
          "support_access.ended",
          "support_access.requested",
          "support_access.started",
        ]),
      BUSY_MACHINE_WAIT,
    );
  });

  it("lets the demo's staff account ask for a view with the demo password", async () => {
    const staff = await signedIn("staff");
    const asked = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Trying a staff view",
    });
    expect(asked.status).toBe("pending");
    // A pending request gives no access: without a view the staff account has no workspace at all.
    expect((await staff.rpc.workspace.current.query()).org).toBeNull();
  });

  it("opens at once when the owner allows it, and mails every owner", async () => {
    const owner = await signedIn("owner");
    // Must come before the request, which reads the mode once, when it is made.
    await owner.rpc.supportAccess.setMode.mutate({ mode: "allow_notify" });
    const staff = await staffMember();
    const asked = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Your invoices page is blank",
    });
    // The request is active with no decision, but staff still have to call open to get a token.
    expect(asked.status).toBe("active");
    staff.token = (await staff.rpc.supportAccess.open.mutate({ id: asked.id })).token;
    expect((await staff.rpc.workspace.current.query()).org?.source).toBe("support");

    // Other kinds of mail are filtered out, so the count of one is about this notice alone. No
    // polling is needed, as the request answers only after the mail is sent.
    const mails = (await service.outbox("owner@example.com")).filter(
      (m) => m.kind === "support-view",
    );
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe(`Tarnwick support opened a read-only view of ${DEMO_WORKSPACE}`);
    expect(mails[0].text).toContain("Sam Staff from Tarnwick support");
    expect(mails[0].text).toContain("“Your invoices page is blank”");
    expect(mails[0].text).toContain(`${SUPPORT_VIEW_MINUTES} minutes`);
    // The admin may read the panel but isn't an owner, so no mail goes there.
    expect(await service.outbox("admin@example.com")).toEqual([]);
    // There is no "decided" entry, since nobody was asked.
    await vi.waitFor(
      async () =>
        expect(await activityKeys(owner)).toEqual([
          "support_access.requested",
          "support_access.started",
        ]),
      BUSY_MACHINE_WAIT,
    );
  });

  it("refuses staff when off, and turning it off ends open views and declines waiting ones", async () => {
    const owner = await signedIn("owner");
    const staff = await staffMember();
    const open = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "First look",
    });
    await owner.rpc.supportAccess.decide.mutate({ id: open.id, approve: true });
    staff.token = (await staff.rpc.supportAccess.open.mutate({ id: open.id })).token;
    // Opening was only needed to bring a live view into being. The token is dropped so the second
    // request goes out as the staff member's own call, not through the view.
    staff.token = null;
    const waiting = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Second look",
    });

    await owner.rpc.supportAccess.setMode.mutate({ mode: "off" });
    const status = await owner.rpc.supportAccess.status.query();
    expect(status.mode).toBe("off");
    // Keyed by reason because both requests may carry the same time, which would leave their order
    // to the ids.
    expect(Object.fromEntries(status.sessions.map((s) => [s.reason, s.status]))).toEqual({
      "First look": "ended",
      "Second look": "denied",
    });
    // The earlier request reads as declined, while a new one below is refused for the mode, before
    // any row is stored.
    expect(await refusalOf(staff.rpc.supportAccess.open.mutate({ id: waiting.id }))).toEqual({
      code: "FORBIDDEN",
      message: DECLINED,
    });
    expect(
      await refusalOf(
        staff.rpc.supportAccess.request.mutate({ organizationId: studio(), reason: "Third" }),
      ),
    ).toEqual({ code: "FORBIDDEN", message: ACCESS_OFF });
  });

  it("lets a view run out: it reads as ended, its token stops and it cannot be reopened", async () => {
    const owner = await signedIn("owner");
    const staff = await staffMember();
    const asked = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Quick look",
    });
    await owner.rpc.supportAccess.decide.mutate({ id: asked.id, approve: true });
    staff.token = (await staff.rpc.supportAccess.open.mutate({ id: asked.id })).token;
    // 60 minutes and one second, or 3,601,000 ms, which puts the clock just past the expiry.
    await service.shiftClock(SUPPORT_VIEW_MINUTES * 60_000 + 1_000);
    // Still sent with the lapsed token. The optional chaining accepts either no workspace or one
    // that doesn't come from support.
    expect((await staff.rpc.workspace.current.query()).org?.source).toBeUndefined();
    // Dropped so that the refusal below comes from open's own check of the request, not from a
    // stale token.
    staff.token = null;
    expect((await owner.rpc.supportAccess.status.query()).sessions[0].status).toBe("expired");
    expect(await refusalOf(staff.rpc.supportAccess.open.mutate({ id: asked.id }))).toEqual({
      code: "FORBIDDEN",
      message: NOT_OPEN,
    });
    // Ending a lapsed view is a conflict, not a quiet success, so the owner learns that it was
    // already over.
    expect(await refusalOf(owner.rpc.supportAccess.end.mutate({ id: asked.id }))).toEqual({
      code: "CONFLICT",
      message: NOT_OPEN,
    });
  });

  it("is the owner's to change; admins read it, members and people who aren't staff reach nothing", async () => {
    const staff = await staffMember();
    const asked = await staff.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Look",
    });
    const admin = await signedIn("admin");
    expect((await admin.rpc.supportAccess.status.query()).sessions).toHaveLength(1);
    // The admin's role is enough to read the status but not for any of these three changes.
    const refusedToAdmin = await Promise.all([
      refusalOf(admin.rpc.supportAccess.setMode.mutate({ mode: "allow_notify" })),
      refusalOf(admin.rpc.supportAccess.decide.mutate({ id: asked.id, approve: true })),
      refusalOf(admin.rpc.supportAccess.end.mutate({ id: asked.id })),
    ]);
    expect(refusedToAdmin.map((r) => r?.message)).toEqual(Array(3).fill("ROLE_REQUIRED"));
    const member = await signedIn("member");
    expect((await refusalOf(member.rpc.supportAccess.status.query()))?.message).toBe(
      "ROLE_REQUIRED",
    );
    const owner = await signedIn("owner");
    // The owner has the highest role here but isn't staff, so neither asking for nor opening a
    // view is allowed. Only the code is compared.
    expect(
      await refusalOf(
        owner.rpc.supportAccess.request.mutate({ organizationId: studio(), reason: "Me" }),
      ),
    ).toMatchObject({ code: "FORBIDDEN" });
    expect(await refusalOf(owner.rpc.supportAccess.open.mutate({ id: asked.id }))).toMatchObject({
      code: "FORBIDDEN",
    });
    // Still pending, so none of the refused calls got through: an approval would have made it
    // active and a refusal "denied".
    expect((await owner.rpc.supportAccess.status.query()).sessions[0].status).toBe("pending");
  });

  it("refuses a decision or an end for a request of another workspace, and changes nothing", async () => {
    const staff = await staffMember();
    const theirs = await staff.rpc.supportAccess.request.mutate({
      organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
      reason: "Family look",
    });
    // The owner owns both workspaces and acts in the studio.
    const owner = await signedIn("owner");
    // Owner calls act on the active workspace, so this choice is what makes the request below
    // belong to another one.
    await owner.auth("/organization/set-active", { organizationId: studio() });
    const answers = await Promise.all([
      refusalOf(owner.rpc.supportAccess.decide.mutate({ id: theirs.id, approve: true })),
      refusalOf(owner.rpc.supportAccess.end.mutate({ id: theirs.id })),
      refusalOf(owner.rpc.supportAccess.decide.mutate({ id: "no-such-request", approve: false })),
    ]);
    // A request of another workspace and an id that doesn't exist get the same answer, so the
    // reply doesn't tell them apart.
    expect(answers).toEqual(Array(3).fill({ code: "NOT_FOUND", message: NO_REQUEST }));
    await owner.auth("/organization/set-active", {
      organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
    });
    const family = await owner.rpc.supportAccess.status.query();
    // Checked from the workspace that owns the request: the refused approval and end left it
    // waiting.
    expect(family.sessions.map((s) => s.status)).toEqual(["pending"]);

    await owner.rpc.supportAccess.decide.mutate({ id: theirs.id, approve: false });
    // The first answer stands, even when the second one is the opposite.
    expect(
      await refusalOf(owner.rpc.supportAccess.decide.mutate({ id: theirs.id, approve: true })),
    ).toEqual({ code: "CONFLICT", message: ALREADY_ANSWERED });
    expect((await owner.rpc.supportAccess.status.query()).sessions[0].status).toBe("denied");
  });
});

describe("the other doors of a support view", () => {
  /** The admin, made staff, looking at their own workspace through a view. */
  async function adminInView(): Promise<ViewClient> {
    // An admin of the studio is used on purpose: with rights of their own there, a refusal in
    // these tests points to the token and not to a missing role.
    await service.control("/staff", { email: "admin@example.com", isStaff: true });
    const admin = await signedIn("admin");
    const asked = await admin.rpc.supportAccess.request.mutate({
      organizationId: studio(),
      reason: "Door check",
    });
    const owner = await signedIn("owner");
    await owner.rpc.supportAccess.decide.mutate({ id: asked.id, approve: true });
    admin.token = (await admin.rpc.supportAccess.open.mutate({ id: asked.id })).token;
    return admin;
  }

  it("the authentication server takes no change from a view, one that ended either, but lets it sign out", async () => {
    const admin = await adminInView();
    // Sent three times in this test: inside the view, after it ran out, and without a token. Only
    // the last may succeed.
    const rename = () =>
      admin.auth("/organization/update", {
        organizationId: studio(),
        data: { name: "Renamed in a view" },
      });
    expect(await rename()).toMatchObject({
      status: 403,
      body: { message: SUPPORT_VIEW_READ_ONLY },
    });
    expect(
      await admin.auth("/update-user", { name: "Renamed admin" }).then((a) => a.body.message),
    ).toBe(SUPPORT_VIEW_READ_ONLY);

    const token = admin.token;
    await service.shiftClock(SUPPORT_VIEW_MINUTES * 60_000 + 1_000);
    // A lapsed token doesn't fall back to the admin's own rights; the change is still refused, now
    // with the other message.
    expect((await rename()).body.message).toBe(SUPPORT_VIEW_ENDED);
    const owner = await signedIn("owner");
    // Must be read before the allowed rename below, which does change the name.
    expect((await owner.rpc.workspace.current.query()).org?.name).toBe(DEMO_WORKSPACE);

    // The same person without the view's token acts with their own rights.
    admin.token = null;
    expect((await rename()).status).toBe(200);
    // The lapsed token is put back to show that signing out works even while the client sends it.
    admin.token = token;
    expect((await admin.auth("/sign-out", {})).status).toBe(200);
  });

  it("a view's token opens neither the gateway nor an upload address", async () => {
    const admin = await adminInView();
    // The view's token is offered in place of a gateway ticket.
    const socket = new GatewaySocket(service.url, { role: "viewer", ticket: admin.token! });
    expect(await socket.refusal()).toBe("UNAUTHORIZED");
    socket.socket.close();
    // Uses the plain fetch, with the token both as the upload's address and as the header. The RPC
    // call below tries the regular way to get an address.
    const put = await fetch(`${service.url}/uploads/logos/${admin.token}`, {
      method: "PUT",
      body: "x",
      headers: { "content-type": "image/png", "x-tarnwick-support": admin.token! },
    });
    expect(put.status).toBe(403);
    expect(
      await refusalOf(
        admin.rpc.branding.logoUploadUrl.mutate({ contentType: "image/png", sizeBytes: 10 }),
      ),
    ).toEqual({
      code: "FORBIDDEN",
      message: SUPPORT_VIEW_READ_ONLY,
    });
  });
});
