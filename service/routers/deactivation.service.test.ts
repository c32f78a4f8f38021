/*
 * Follows a deactivation through the ways into a workspace: sessions already signed in, new
 * sign-ins, unused tickets, and the authentication server's own endpoints. Each test finds a
 * member's id through a privileged client, deactivates them, and looks at the result from both
 * sides. Two tests go on to reactivate the person and check that access returns. Refused targets
 * are expected as skipped entries with a reason, not as errors.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { GatewaySocket, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { DEACTIVATED } from "../auth/gate";

let service: TestService;
let workspaceId: string;
const running = serviceForTests("demo");
/**
 * Sockets pushed here are closed after each test, so a test adds each one as soon as it has it.
 */
const sockets = socketsClosedAfterEach();
beforeEach(() => {
  const now = running();
  service = now.service;
  workspaceId = now.ids.workspaces["Northwind Studio"];
});

const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Works only for an address in the unfiltered list and with a memberId; for an unknown address it
 * throws, which fails the test at this point.
 */
async function memberIdOf(client: ServiceClient, email: string) {
  const { people } = await client.rpc.members.list.query();
  return people.find((p) => p.email === email)!.memberId!;
}

describe("deactivating a member", () => {
  it("closes every door of the workspace to them until they are reactivated", async () => {
    const admin = await as("admin");
    const member = await as("member");
    // Starting a session needs a computer that is online, and its host socket has to stay open
    // until the last start below.
    const { enrolled, host } = await onlineComputer(admin);
    sockets.push(host);
    const memberId = await memberIdOf(admin, "member@example.com");
    // Access without a consent prompt or an end date, so the later refusals can only come from the
    // deactivation.
    await admin.rpc.access.grant.mutate({
      target: { deviceId: enrolled.deviceId },
      subject: { memberId },
      level: "control",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    // A ticket handed out before the deactivation, not yet used.
    const early = await member.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });

    // The padding around the reason is deliberate: the detail read below expects it trimmed.
    const answer = await admin.rpc.members.deactivate.mutate({
      memberIds: [memberId],
      reason: "  Left the company  ",
    });
    expect(answer).toEqual({ deactivated: 1, skipped: [] });
    const detail = await admin.rpc.members.get.query({ memberId });
    expect(detail).toMatchObject({
      status: "inactive",
      deactivationReason: "Left the company",
      can: { deactivate: false, reactivate: true },
    });
    expect((await admin.rpc.members.list.query({ status: "inactive" })).people).toHaveLength(1);

    // Their session is signed out of the workspace; a new sign-in does not open it either.
    await expect(member.rpc.members.me.query()).rejects.toThrow("NO_ACTIVE_ORGANIZATION");
    // The older client had a workspace active and this one signs in after the fact. Testing both
    // shows that sign-in doesn't pick the workspace again.
    const fresh = await as("member");
    await expect(fresh.rpc.members.me.query()).rejects.toThrow("NO_ACTIVE_ORGANIZATION");
    // Asking for the workspace by id is refused outright, and the answer carries the DEACTIVATED
    // text, so the person can be told why.
    const setActive = await fresh.auth("/organization/set-active", {
      organizationId: workspaceId,
    });
    expect(setActive.status).toBe(403);
    expect(JSON.stringify(setActive.body)).toContain(DEACTIVATED);
    await expect(
      fresh.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" }),
    ).rejects.toThrow("NO_ACTIVE_ORGANIZATION");
    // Uses the ticket from before the deactivation. The gateway has to refuse it at connection
    // time, since the ticket was valid when handed out.
    const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: early.ticket });
    sockets.push(viewer);
    expect(await viewer.refusal()).toBe("UNAUTHORIZED");

    // Deactivating twice is no error: the second call counts 0 and names the member as skipped.
    expect(await admin.rpc.members.deactivate.mutate({ memberIds: [memberId] })).toEqual({
      deactivated: 0,
      skipped: [{ memberId, reason: "Noah Patel is already deactivated." }],
    });
    expect(await admin.rpc.members.reactivate.mutate({ memberIds: [memberId] })).toEqual({
      reactivated: 1,
      skipped: [],
    });
    // The log names who it was done to, as the feed's sentence needs.
    await expect
      .poll(async () =>
        (
          await admin.rpc.activity.feed.query({
            keys: ["member.deactivated", "member.reactivated"],
          })
        ).items.map((e) => [e.key, e.data?.subject, e.data?.reason]),
      )
      .toEqual([
        ["member.reactivated", "Noah Patel", undefined],
        ["member.deactivated", "Noah Patel", "Left the company"],
      ]);
    // The same client that got 403 above now gets 200, without signing in again.
    expect(
      (await fresh.auth("/organization/set-active", { organizationId: workspaceId })).status,
    ).toBe(200);
    // Nothing granted access a second time, so this start shows that the earlier grant outlived
    // the deactivation.
    const again = await fresh.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    expect(again.ticket).toBeTruthy();
  });

  it("tells the person where they were deactivated, and lets them back in on reactivation", async () => {
    const admin = await as("admin");
    const member = await as("member");
    const memberId = await memberIdOf(admin, "member@example.com");
    await admin.rpc.members.deactivate.mutate({ memberIds: [memberId] });

    // This call still answers without an active workspace, where members.me was refused. It is how
    // the person learns which workspace shut them out.
    const away = await member.rpc.workspace.current.query();
    expect(away.org).toBeNull();
    expect(away.memberships).toEqual([]);
    expect(away.deactivatedIn).toEqual([{ id: workspaceId, name: "Northwind Studio" }]);
    // A sign-in made meanwhile is told the same.
    expect((await (await as("member")).rpc.workspace.current.query()).deactivatedIn).toHaveLength(1);

    await admin.rpc.members.reactivate.mutate({ memberIds: [memberId] });
    // The session from before the deactivation has its workspace back without a set-active call.
    const back = await member.rpc.workspace.current.query();
    expect(back.org).toMatchObject({ id: workspaceId, role: "member" });
    expect(back.memberships.map((m) => m.id)).toEqual([workspaceId]);
    expect(back.deactivatedIn).toEqual([]);
  });

  // In both cases the actor is an admin, who may deactivate others; it is the target that is
  // refused. The skipped entry must match exactly, wording included.
  it.each([
    ["themselves", "admin", "admin@example.com", "You can’t deactivate yourself."],
    ["the owner", "admin", "owner@example.com", "The owner can’t be deactivated."],
  ] as const)("skips %s with a reason", async (_, who, email, reason) => {
    const actor = await as(who);
    const memberId = await memberIdOf(actor, email);
    const answer = await actor.rpc.members.deactivate.mutate({ memberIds: [memberId] });
    expect(answer).toEqual({ deactivated: 0, skipped: [{ memberId, reason }] });
  });

  it("keeps a deactivated admin out of the authentication server's workspace endpoints", async () => {
    // The owner acts here because the target is the admin.
    const owner = await as("owner");
    const admin = await as("admin");
    const adminId = await memberIdOf(owner, "admin@example.com");
    await owner.rpc.members.deactivate.mutate({ memberIds: [adminId] });
    // The organizationId is passed explicitly, so the 403 doesn't rest on the session lacking an
    // active workspace.
    const invited = await admin.auth("/organization/invite-member", {
      email: "x@example.test",
      role: "member",
      organizationId: workspaceId,
    });
    expect(invited.status).toBe(403);
  });
});
