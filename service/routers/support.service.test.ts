/*
 * Follows instant support end to end on a test service: a technician creates a code, a guest
 * without an account trades it for a token, and that token opens a gateway link which the
 * technician then connects to as a viewer. Each stage needs the result of the one before, so the
 * tests run them in that order through newCode and guestJoin. State is checked through the
 * technician's own list of codes and through the events that reach the sockets. Expiry and the
 * guessing limit are reached by shifting the service's clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { GatewaySocket } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { SUPPORT_INVITE_TTL_MINUTES } from "../../protocol";
import { GUESS_LIMIT, GUESS_WINDOW_MS, TOO_MANY_GUESSES } from "../guesses";

let service: TestService;
let workspaceId: string;
const running = serviceForTests("demo");
// Takes the service and the workspace's id anew for each test, so no test depends on an id from an
// earlier one.
beforeEach(() => {
  const { service: s, ids } = running();
  service = s;
  workspaceId = ids.workspaces["Northwind Studio"];
});
/**
 * Tests put the sockets they open on this list, including those expected to be refused, so that
 * none outlives its test.
 */
const sockets = socketsClosedAfterEach();

const REFUSED = "That code isn’t valid. Check it, or ask for a new one.";

const as = (who: "owner" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Creates a code and reads it back from the list, because the tests need its id, expiry and status
 * as well as the code. It takes the first entry, so call it where the new code is the one listed
 * first.
 */
async function newCode(client: ServiceClient, guestName: string | null = null) {
  await client.rpc.support.create.mutate({ guestName, note: null, level: "control" });
  return (await client.rpc.support.mine.query())[0];
}

/**
 * Uses a fresh client that never signs in, which shows that the code alone is enough to join.
 */
const guestJoin = (code: string, guestName: string | null = null) =>
  new ServiceClient(service.url).rpc.support.join.mutate({
    code,
    guestName,
    hostname: "front-desk",
    platform: "macos",
  });

describe("support codes", () => {
  it("a manager's code lists as open with its expiry, blanks stored as none", async () => {
    const manager = await as("manager");
    const before = Date.now();
    await manager.rpc.support.create.mutate({ guestName: "  ", note: " Printer ", level: "view" });
    const [invite] = await manager.rpc.support.mine.query();
    // Nine digits, the first never zero, so codes lie between 100000000 and 999999999. The guest's
    // name of blanks comes back as null and the note is trimmed.
    expect(invite).toMatchObject({
      code: expect.stringMatching(/^[1-9]\d{8}$/),
      status: "open",
      level: "view",
      guestName: null,
      guestHostname: null,
      guestPlatform: null,
      note: "Printer",
    });
    // Compares two times set by the service, so the lifetime can be checked exactly, however slow
    // the test run is.
    const ttl = Date.parse(invite.expiresAt) - Date.parse(invite.createdAt);
    expect(ttl).toBe(SUPPORT_INVITE_TTL_MINUTES * 60_000);
    // Here the service's time is compared with the test's own, so five seconds of difference are
    // allowed.
    expect(Date.parse(invite.createdAt)).toBeGreaterThanOrEqual(before - 5_000);
    // Codes are the technician's own: a colleague sees none of them.
    expect(await (await as("owner")).rpc.support.mine.query()).toEqual([]);
  });

  it.each([
    [true, null],
    [false, "Only managers and admins can start instant support in this workspace."],
  ])("with members allowed %s a member's create gives %s", async (allowed, refusal) => {
    // Sets the policy directly on the workspace. The same member then makes the same call in both
    // cases, so the setting is the only difference.
    await service.control("/workspace", {
      organizationId: workspaceId,
      membersCanSupport: allowed,
    });
    const create = (await as("member")).rpc.support.create.mutate({
      guestName: null,
      note: null,
      level: "control",
    });
    if (refusal) await expect(create).rejects.toThrow(refusal);
    else await expect(create).resolves.toMatchObject({ code: expect.any(String) });
  });

  it("anybody may join an open code once, typed with blanks or dashes", async () => {
    const manager = await as("manager");
    const invite = await newCode(manager);
    // Breaks up the nine digits as a person might type them: 123456789 becomes "123-456 789".
    const typed = `${invite.code.slice(0, 3)}-${invite.code.slice(3, 6)} ${invite.code.slice(6)}`;
    const link = await guestJoin(typed, "Ana");
    expect(link).toEqual({
      hostToken: expect.stringMatching(/.{20,}/),
      inviteId: invite.id,
      technicianName: "Maya Chen",
      workspaceName: "Northwind Studio",
    });
    expect((await manager.rpc.support.mine.query())[0]).toMatchObject({
      status: "joined",
      guestName: "Ana",
      guestHostname: "front-desk",
      guestPlatform: "macos",
    });
    // The first join used the code up. The second attempt gets the same sentence as a wrong code,
    // so the answer doesn't reveal that the code once existed.
    await expect(guestJoin(invite.code)).rejects.toThrow(REFUSED);
    // The guest token opens the guest link to the gateway.
    sockets.push(
      await new GatewaySocket(service.url, { role: "guest", token: link.hostToken }).connected(),
    );
  });

  it("keeps the technician's name for the person over the one they type", async () => {
    const manager = await as("manager");
    const invite = await newCode(manager, "Maria");
    // The technician's name for the guest was set when the code was made, so the typed one doesn't
    // replace it. In the test before, no name was set and the typed "Ana" was kept.
    await guestJoin(invite.code, "Someone else");
    expect((await manager.rpc.support.mine.query())[0].guestName).toBe("Maria");
  });

  it.each(["000000000", "12345678", "not a code", ""])("refuses %j", async (typed) => {
    // An open code exists while each entry is tried, so the refusal is due to what was typed and
    // not to a lack of codes.
    await newCode(await as("manager"));
    await expect(guestJoin(typed)).rejects.toThrow(REFUSED);
  });

  it("an expired code reads expired and can no longer be joined", async () => {
    const manager = await as("manager");
    const invite = await newCode(manager);
    // One second past the lifetime. The list must then read "expired" and the join must fail.
    await service.shiftClock(SUPPORT_INVITE_TTL_MINUTES * 60_000 + 1_000);
    expect((await manager.rpc.support.mine.query())[0].status).toBe("expired");
    await expect(guestJoin(invite.code)).rejects.toThrow(REFUSED);
  });

  it("cancelling drops the guest, refuses its token and the code, and only once", async () => {
    const manager = await as("manager");
    const invite = await newCode(manager);
    const link = await guestJoin(invite.code);
    const guest = await new GatewaySocket(service.url, {
      role: "guest",
      token: link.hostToken,
    }).connected();
    sockets.push(guest);

    // The owner didn't create this code and can't cancel it, despite the higher role. The sentence
    // is the same one that a repeated cancel gets below.
    await expect((await as("owner")).rpc.support.cancel.mutate({ id: invite.id })).rejects.toThrow(
      "That code can’t be canceled any more.",
    );
    await manager.rpc.support.cancel.mutate({ id: invite.id });
    // Waits for the event on the open link, so the test proves that a connected guest is cut off
    // and not merely kept from returning.
    await guest.next("disconnect");
    expect((await manager.rpc.support.mine.query())[0].status).toBe("canceled");
    await expect(guestJoin(invite.code)).rejects.toThrow(REFUSED);
    // The token worked before the cancel, so this refusal shows that it ended together with the
    // code.
    const again = new GatewaySocket(service.url, { role: "guest", token: link.hostToken });
    sockets.push(again);
    await expect(again.refusal()).resolves.toEqual(expect.any(String));
    await expect(manager.rpc.support.cancel.mutate({ id: invite.id })).rejects.toThrow(
      "That code can’t be canceled any more.",
    );
  });
});

describe("guessing codes", () => {
  it("an address that keeps entering wrong codes must wait, even with a right one", async () => {
    const invite = await newCode(await as("manager"));
    // The wrong code must not match the real one by chance, so a second value stands ready for
    // that case.
    const wrong = invite.code === "123456789" ? "987654321" : "123456789";
    // Each of these attempts still gets the ordinary refusal; the limit shows only on the next
    // one. That one uses the right code, to prove that the wait applies before the code is
    // considered.
    for (let i = 0; i < GUESS_LIMIT; i++) {
      await expect(guestJoin(wrong)).rejects.toThrow(REFUSED);
    }
    await expect(guestJoin(invite.code)).rejects.toThrow(TOO_MANY_GUESSES);
    await service.shiftClock(GUESS_WINDOW_MS + 1_000);
    // The blocked attempt did not use the code up, so it can still be joined once the window has
    // passed.
    await expect(guestJoin(invite.code)).resolves.toMatchObject({ inviteId: invite.id });
  });
});

describe("a guest token", () => {
  it("admits one live guest link; a second is refused, and one after it closed is admitted", async () => {
    const manager = await as("manager");
    const invite = await newCode(manager);
    const { hostToken } = await guestJoin(invite.code);
    const first = await new GatewaySocket(service.url, {
      role: "guest",
      token: hostToken,
    }).connected();
    sockets.push(first);
    // The first link is still open, so the same token is refused for a second one.
    const second = new GatewaySocket(service.url, { role: "guest", token: hostToken });
    sockets.push(second);
    expect(await second.refusal()).toBe("UNAUTHORIZED");
    // Connects a viewer and waits for the request to arrive at the first guest, which shows that
    // the refused second link did not disturb it.
    const start = await manager.rpc.support.connect.mutate({
      inviteId: invite.id,
      client: "desktop",
    });
    const viewer = await new GatewaySocket(service.url, {
      role: "viewer",
      ticket: start.ticket,
    }).connected();
    sockets.push(viewer);
    viewer.emit("viewer:ready");
    await first.next("session:request");
    first.close();
    // Admitted once the service has seen the first go, however long that takes here.
    for (;;) {
      const again = new GatewaySocket(service.url, { role: "guest", token: hostToken });
      sockets.push(again);
      // Turns the outcome into true or false, so a refusal leads to another round instead of
      // failing the test.
      if (
        await again.connected().then(
          () => true,
          () => false,
        )
      )
        break;
      await new Promise((done) => setTimeout(done, 20));
    }
  });
});

describe("a support session", () => {
  it("carries only what the workspace's policy allows", async () => {
    const manager = await as("manager");
    await manager.rpc.support.create.mutate({ guestName: null, note: null, level: "full" });
    const [invite] = await manager.rpc.support.mine.query();
    const link = await guestJoin(invite.code);
    sockets.push(
      await new GatewaySocket(service.url, { role: "guest", token: link.hostToken }).connected(),
    );
    // A function, so that each call asks the service afresh and can pick up a policy changed in
    // between.
    const connect = () =>
      manager.rpc.support.connect.mutate({ inviteId: invite.id, client: "desktop" });
    // Level "full" grants all three while the policy allows them. After the owner turns the
    // clipboard off, the next connect loses just that one, with the same code and the same guest
    // link.
    expect((await connect()).capabilities).toEqual({ control: true, clipboard: true, files: true });

    await (await as("owner")).rpc.settings.update.mutate({ allowClipboard: false });
    expect((await connect()).capabilities).toEqual({
      control: true,
      clipboard: false,
      files: true,
    });
  });
  it("keeps the workspace's limits on the technician as a viewer, and never locks the helped computer", async () => {
    const owner = await as("owner");
    await owner.rpc.settings.update.mutate({ lockOnDisconnect: true, allowClipboard: false });
    // Sent as a second, partial update; the limits from both have to reach the session.
    await owner.rpc.settings.update.mutate({ idleTimeoutMinutes: 20 });
    const manager = await as("manager");
    const invite = await newCode(manager);
    const link = await guestJoin(invite.code);
    const guest = await new GatewaySocket(service.url, {
      role: "guest",
      token: link.hostToken,
    }).connected();
    sockets.push(guest);
    const start = await manager.rpc.support.connect.mutate({
      inviteId: invite.id,
      client: "desktop",
    });
    const viewer = await new GatewaySocket(service.url, {
      role: "viewer",
      ticket: start.ticket,
    }).connected();
    sockets.push(viewer);
    // The guest gets its session request once the viewer reports that it is ready, so this has to
    // come before waiting for it.
    viewer.emit("viewer:ready");
    const request = await guest.next("session:request");
    // Consent is asked of the person being helped, and the idle limit is the 20 minutes set above.
    expect(request).toMatchObject({
      requireConsent: true,
      idleTimeoutMinutes: 20,
      capabilities: { clipboard: false },
    });
    // The customer's computer is not the workspace's to lock.
    expect(request).not.toHaveProperty("lockOnDisconnect");
  });
});
