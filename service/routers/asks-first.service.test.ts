/*
 * Checks when a session has to ask the person at the computer first, over every combination of the
 * settings that decide it. Each case sets the workspace, the computer and the sharing entry
 * through RPC as the owner, then starts a session as the member. The answer must be the same
 * wherever it surfaces: in the start reply, in the request the computer receives over its socket,
 * and in the four queries that describe the computer. The owner's own session is checked next to
 * it, since it does not depend on the sharing entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { GatewaySocket, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";

let service: TestService;
/**
 * Sockets opened by a test are added to this list so that they are closed after it and do not stay
 * connected into the next case.
 */
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Crossed four times below, these give 2 × 2 × 2 × 2 = 16 cases. In just one of them asks is
 * false: allowUnattended true, requireConsent false, unattendedEnabled true and shareAsks false.
 */
const flags = [true, false];
// Workspace allowUnattended, workspace requireConsent, the computer's unattended switch and
// the sharing entry's ask-first: only all four in favour lets a session start unattended.
const table = flags.flatMap((allowUnattended) =>
  flags.flatMap((requireConsent) =>
    flags.flatMap((unattendedEnabled) =>
      flags.map((shareAsks) => ({
        allowUnattended,
        requireConsent,
        unattendedEnabled,
        shareAsks,
        asks: !(allowUnattended && !requireConsent && unattendedEnabled && !shareAsks),
      })),
    ),
  ),
);

describe("asking first", () => {
  it.each(table)(
    "allowUnattended $allowUnattended, requireConsent $requireConsent, computer unattended $unattendedEnabled, entry asks $shareAsks → asks $asks",
    async ({ allowUnattended, requireConsent, unattendedEnabled, shareAsks, asks }) => {
      const owner = await signedIn("owner@example.com");
      const member = await signedIn("member@example.com");
      // The computer has to be online, because the case later waits for the session request to
      // arrive on its host socket.
      const { enrolled, host } = await onlineComputer(owner, { name: "Reception" });
      sockets.push(host);
      const deviceId = enrolled.deviceId;
      await owner.rpc.settings.update.mutate({ allowUnattended });
      await owner.rpc.settings.update.mutate({ requireConsent });
      await owner.rpc.devices.update.mutate({ id: deviceId, unattendedEnabled });
      const { people } = await owner.rpc.members.list.query({ status: "active" });
      // The grant names a membership, not an account, so the member's memberId is looked up by
      // email first.
      const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;
      // This entry carries the fourth setting of the case, and it must exist before the member
      // starts a session.
      await owner.rpc.access.grant.mutate({
        target: { deviceId },
        subject: { memberId },
        level: "control",
        requireConsent: shareAsks,
        expiresAt: null,
        note: null,
      });

      const start = await member.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
      expect(start.requireConsent).toBe(asks);
      // The ticket from the start reply lets the viewer in. The viewer must be connected and have
      // said it is ready before the host is expected to receive the request, so this order
      // matters.
      const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: start.ticket });
      sockets.push(viewer);
      await viewer.connected();
      viewer.emit("viewer:ready");
      const request = await host.next("session:request");
      expect(request.requireConsent).toBe(asks);

      const listed = (await member.rpc.devices.list.query()).find((d) => d.id === deviceId);
      const got = await member.rpc.devices.get.query({ id: deviceId });
      const looked = await member.rpc.devices.lookup.query({ code: enrolled.code });
      const home = (await member.rpc.dashboard.summary.query()).quickConnect.find(
        (d) => d.id === deviceId,
      );
      // A computer missing from a result gives undefined, which equals neither true nor false, so
      // the optional chaining cannot hide a missing entry.
      expect([listed?.asksFirst, got.asksFirst, looked?.asksFirst, home?.asksFirst]).toEqual([
        asks,
        asks,
        asks,
        asks,
      ]);
      // This field speaks for the workspace alone: it stays true when the computer's own switch is
      // off or the sharing entry asks.
      expect(got).toMatchObject({
        unattendedEnabled,
        workspaceAllowsUnattended: allowUnattended && !requireConsent,
      });

      // The owner reaches it by role, through no sharing entry.
      const ownerAsks = !(allowUnattended && !requireConsent && unattendedEnabled);
      // Where only shareAsks stands against it, the two people differ: the member's session asks
      // and the owner's does not.
      const own = await owner.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
      expect(own.requireConsent).toBe(ownerAsks);
      expect((await owner.rpc.devices.get.query({ id: deviceId })).asksFirst).toBe(ownerAsks);
    },
  );

  it("the computer's own Ask first asks whatever else allows", async () => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    // This is the computer's own requireConsent, a separate setting from the workspace's and the
    // sharing entry's of the same name. It applies even to the owner, who needs no entry.
    await owner.rpc.devices.update.mutate({ id: enrolled.deviceId, requireConsent: true });
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    expect(start.requireConsent).toBe(true);
    expect((await owner.rpc.devices.list.query())[0].asksFirst).toBe(true);
  });
});
