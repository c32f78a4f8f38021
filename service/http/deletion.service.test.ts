/*
 * Drives account deletion over HTTP against a running service seeded with the demo data. The
 * service and its seeded ids are picked up again before each test and shared through module
 * variables, which the helpers read when they are called. The first test spreads one member's
 * traces over many tables, brings a session live, deletes the account and searches the stored rows
 * for what is left. The second checks that a workspace's only owner is refused and keeps both
 * access and role.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { GatewaySocket, HELLO, onlineComputer } from "../../test/fixtures/service-gateway";
import { DEMO_PASSWORD, DEMO_WORKSPACE } from "../seeds";

let service: TestService;
let ids: { users: Record<string, string>; workspaces: Record<string, string> };
const running = serviceForTests("demo");
const sockets = socketsClosedAfterEach();
// The helpers below close over these two variables, so they can be used only from inside a test,
// after this hook has filled them.
beforeEach(() => {
  ({ service, ids } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Gives back the raw response, because the tests need both the 200 and the 409 with its message.
 * The address typed as confirmation is the account's own, and the seeded accounts used here share
 * one password.
 */
function deleteAccount(client: ServiceClient, email: string) {
  return client.fetch("/api/account/delete", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ confirm: email, password: DEMO_PASSWORD }),
  });
}

/** Rows of any table whose values hold this text. */
const rowsNaming = (text: string) => service.control<{ table: string }[]>("/rows-naming", { text });

describe("deleting an account", () => {
  it("ends the person's session first and leaves no row naming them", async () => {
    const owner = await signedIn("owner@example.com");
    const member = await signedIn("member@example.com");
    const admin = await signedIn("admin@example.com");
    const { people } = await owner.rpc.members.list.query();
    // Teams and sharing entries address a person by membership id, while sessions and most other
    // rows hold the account id from ids.users. Deletion has to follow both.
    const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;

    await admin.rpc.teams.create.mutate({ name: "Support" });
    const [team] = await admin.rpc.teams.list.query();
    await admin.rpc.members.setTeams.mutate({ memberId, teamIds: [team.id] });
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    await owner.rpc.access.grant.mutate({
      target: { deviceId: enrolled.deviceId },
      subject: { memberId },
      level: "full",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    // This computer is added by the member, so it has to outlive the account: the last checks
    // expect it still listed, with nobody named as having added it.
    const own = await member.rpc.devices.enroll.mutate({
      machine: { name: "Noah's laptop", platform: "linux", machineId: "noah-laptop" },
      groupId: null,
    });
    await member.rpc.access.grant.mutate({
      target: { deviceId: own.deviceId },
      subject: { everyone: true },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    await member.rpc.support.create.mutate({ guestName: null, note: null, level: "control" });
    await member.rpc.tickets.create.mutate({
      subject: "Offline desk",
      category: "problem",
      body: "The front desk computer shows as offline.",
      attachments: [],
      context: { route: "/computers" },
    });

    const start = await member.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    // The order brings the session fully live: the viewer connects and reports ready, the host
    // receives the request and accepts, and the viewer hears of it. Deletion then has a running
    // session to end.
    const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: start.ticket });
    sockets.push(viewer);
    await viewer.connected();
    viewer.emit("viewer:ready");
    await host.next("session:request");
    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "full",
      displays: HELLO.displays,
    });
    await viewer.next("session:accepted");

    // Proves that the search finds the account id while the account exists. Without this, the
    // empty results after deletion could come from a search that never matches.
    const tables = new Set((await rowsNaming(ids.users["member@example.com"])).map((r) => r.table));
    expect([...tables]).toEqual(
      expect.arrayContaining(["member", "team_member", "device", "rtc_session", "support_ticket"]),
    );

    expect((await deleteAccount(member, "member@example.com")).status).toBe(200);
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "access_revoked",
    });

    // Id, address and full name are searched separately, since a row can hold one without the
    // others. The kept computer's name has only the first name in it, so it does not match.
    for (const trace of [ids.users["member@example.com"], "member@example.com", "Noah Patel"]) {
      expect(await rowsNaming(trace)).toEqual([]);
    }
    const history = await owner.rpc.sessions.history.query({});
    expect(history.items.map((s) => s.viewerName)).toContain("Deleted account");
    expect((await owner.rpc.devices.list.query()).map((d) => d.name)).toContain("Noah's laptop");
    expect(await owner.rpc.devices.get.query({ id: own.deviceId })).toMatchObject({
      enrolledByName: null,
      enrolledWithKey: false,
    });
  });

  it("refuses the only owner of a workspace with other people, and keeps everything", async () => {
    const owner = await signedIn("owner@example.com");
    const answer = await deleteAccount(owner, "owner@example.com");
    expect(answer.status).toBe(409);
    expect(((await answer.json()) as { error: string }).error).toBe(
      `You are the only owner of ${DEMO_WORKSPACE}. Make someone else the owner under People first, then delete your account.`,
    );
    // The same client is used again, so this also shows that the refused deletion left the owner's
    // sign-in working.
    expect((await owner.rpc.workspace.current.query()).org?.role).toBe("owner");
    expect(ids.workspaces[DEMO_WORKSPACE]).toBeTruthy();
  });
});
