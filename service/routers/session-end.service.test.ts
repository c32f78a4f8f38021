/*
 * Checks what ending a remote session leaves in its record and who is allowed to do it. The tests
 * run against a real service: clients for several roles start a session on an online computer, one
 * of them ends it, and the owner reads the detail back. The host socket of every computer brought
 * online goes into the shared list, which is there to be closed after each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { signedInClient } from "../../test/fixtures/service-client";
import { onlineComputer } from "../../test/fixtures/service-gateway";
import { ALREADY_ENDED } from "./sessions";

let service: TestService;
const running = serviceForTests("demo");
const sockets = socketsClosedAfterEach();
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (who: string) => signedInClient(service.url, who);

describe("ending a session", () => {
  it.each([
    ["its viewer", "member", "viewer_left", "Noah Patel"],
    ["an admin", "admin", "ended_by_admin", "Adam Reyes"],
    ["the person who added the computer", "owner", "ended_by_admin", "Olivia Hart"],
  ])("by %s records why and who", async (_, who, reason, actor) => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    // The member did not add the computer, so start would refuse them without this grant to
    // everyone. The owner needs no such entry in the next test.
    await owner.rpc.access.grant.mutate({
      target: { deviceId: enrolled.deviceId },
      subject: { everyone: true },
      level: "control",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    const start = await member.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    const ender = await signedIn(who);
    await ender.rpc.sessions.end.mutate({ sessionId: start.sessionId });
    const detail = await owner.rpc.sessions.get.query({ id: start.sessionId });
    expect(detail.endReason).toBe(reason);
    expect(detail.events.filter((e) => e.type === "ended")).toEqual([
      expect.objectContaining({ actor, data: { reason } }),
    ]);

    // The same person is still allowed to end it, so the second call gets past the permission
    // check and fails on the broker no longer holding the session.
    await expect(
      ender.rpc.sessions.end.mutate({ sessionId: start.sessionId }),
    ).rejects.toMatchObject({
      message: ALREADY_ENDED,
      data: { code: "CONFLICT" },
    });
  });

  it("answers someone who may not end it as if it were not there", async () => {
    const owner = await signedIn("owner");
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    const manager = await signedIn("manager");
    await expect(
      manager.rpc.sessions.end.mutate({ sessionId: start.sessionId }),
    ).rejects.toMatchObject({
      data: { code: "NOT_FOUND" },
    });
    // Once the session is over, the manager must still get NOT_FOUND. A CONFLICT here would reveal
    // that the session had existed, so permission has to be judged before liveness.
    await owner.rpc.sessions.end.mutate({ sessionId: start.sessionId });
    await expect(
      manager.rpc.sessions.end.mutate({ sessionId: start.sessionId }),
    ).rejects.toMatchObject({
      data: { code: "NOT_FOUND" },
    });
  });
});
