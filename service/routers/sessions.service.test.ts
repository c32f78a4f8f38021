/*
 * Exercises the session calls from the client's side: history paging and its cursors, the live
 * list, starting, the detail with its note, and the relay flag. Most tests sign people in against
 * the shared demo service, bring a computer online through a fake gateway host, start sessions on
 * it and read the result through the same calls a console would use. The service is picked up
 * again before each test, so a helper must read it when called, not when defined. Only the relay
 * cases start a service of their own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type TestService, startTestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { decodeCursor, encodeCursor } from "./sessions";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/** Three ended sessions of the owner on one computer, newest last. */
async function ownerWithSessions() {
  const owner = await signedIn("owner@example.com");
  // Signed in here so that tests can check what someone with no tie to the computer or its
  // sessions gets to see.
  const member = await signedIn("member@example.com");
  const online = await onlineComputer(owner, { name: "Reception" });
  sockets.push(online.host);
  const ids: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: online.enrolled.deviceId,
      client: "desktop",
    });
    // Ids are kept in starting order, so ids[2] is the newest and history should list it first.
    ids.push(start.sessionId);
    await owner.rpc.sessions.end.mutate({ sessionId: start.sessionId });
    // A few milliseconds apart, the sessions get different times. With equal times history would
    // fall back to ordering by id, which need not follow the starting order.
    await new Promise((done) => setTimeout(done, 5));
  }
  return { owner, member, deviceId: online.enrolled.deviceId, ids };
}

describe("history cursors", () => {
  // The first two cases parse. "nope" has no colon, "12:" has no id after it, and the semicolon in
  // "12:a;drop" is outside the word characters and hyphens an id may hold, so those three read as
  // null.
  it.each([
    [encodeCursor(1700000000000, "a1b2-c3"), { createdAt: 1700000000000, id: "a1b2-c3" }],
    ["1700:x", { createdAt: 1700, id: "x" }],
    ["nope", null],
    ["12:", null],
    ["12:a;drop", null],
  ])("%s reads as %j", (cursor, expected) => {
    expect(decodeCursor(cursor)).toEqual(expected);
  });
});

describe("sessions.history", () => {
  it("pages the newest first without repeating rows, and filters", async () => {
    const { owner, member, deviceId, ids } = await ownerWithSessions();
    // Three sessions with a limit of 2 make the query find one row too many, which is how the
    // service knows to hand out a cursor.
    const first = await owner.rpc.sessions.history.query({ limit: 2 });
    expect(first.items.map((s) => s.id)).toEqual([ids[2], ids[1]]);
    expect(first.items[0]).toMatchObject({
      deviceId,
      hostName: "Reception",
      viewerClient: "desktop",
      hostPlatform: "linux",
      kind: "computer",
    });
    // The date has to arrive as a Date and not as its text, so this also covers how values are
    // carried to the client.
    expect(first.items[0].endedAt).toBeInstanceOf(Date);
    expect(first.nextCursor).not.toBeNull();
    // Only ids[0] is older than the cursor's row. One row is within the limit, so the cursor comes
    // back null and paging stops.
    const second = await owner.rpc.sessions.history.query({
      limit: 2,
      cursor: first.nextCursor,
    });
    expect(second.items.map((s) => s.id)).toEqual([ids[0]]);
    expect(second.nextCursor).toBeNull();

    // A filter that matches nothing gives an empty page, not an error, even when no computer has
    // that id.
    const none = await owner.rpc.sessions.history.query({ deviceId: "abc" });
    expect(none.items).toEqual([]);
    const byKind = await owner.rpc.sessions.history.query({ kind: "support" });
    expect(byKind.items).toEqual([]);
    // A start one minute in the future leaves out every session made so far, while the range
    // below, a minute either side of now, takes in all three.
    const later = await owner.rpc.sessions.history.query({
      from: new Date(Date.now() + 60_000).toISOString(),
    });
    expect(later.items).toEqual([]);
    const inRange = await owner.rpc.sessions.history.query({
      from: new Date(Date.now() - 60_000).toISOString(),
      to: new Date(Date.now() + 60_000).toISOString(),
      status: first.items[0].status,
    });
    expect(inRange.items).toHaveLength(3);

    // Someone else's sessions on the owner's computer stay hidden from a member.
    expect((await member.rpc.sessions.history.query({})).items).toEqual([]);
  });

  it("refuses a cursor it did not make", async () => {
    const owner = await signedIn("owner@example.com");
    // "x" passes the length check of the input, so the refusal comes from decodeCursor finding no
    // time and id in it.
    await expect(owner.rpc.sessions.history.query({ cursor: "x" })).rejects.toMatchObject({
      data: { code: "BAD_REQUEST" },
    });
  });
});

describe("sessions.live", () => {
  it("tells which app the viewer connected from", async () => {
    const owner = await signedIn("owner@example.com");
    const online = await onlineComputer(owner, { name: "Reception" });
    sockets.push(online.host);
    // The session is left running on purpose: the live list shows only those the broker still
    // holds.
    await owner.rpc.sessions.start.mutate({ deviceId: online.enrolled.deviceId, client: "web" });
    expect(await owner.rpc.sessions.live.query()).toEqual([
      expect.objectContaining({
        viewerClient: "web",
        hostName: "Reception",
        hostPlatform: "linux",
      }),
    ]);
  });
});

describe("sessions.start", () => {
  it("grants only the clipboard and files the workspace allows", async () => {
    const owner = await signedIn("owner@example.com");
    const online = await onlineComputer(owner, { name: "Reception" });
    sockets.push(online.host);
    // Called twice with a settings change in between, so the second answer shows that the policy
    // is read again at each start.
    const start = () =>
      owner.rpc.sessions.start.mutate({ deviceId: online.enrolled.deviceId, client: "desktop" });
    expect((await start()).capabilities).toEqual({ control: true, clipboard: true, files: true });
    await owner.rpc.settings.update.mutate({ allowFileTransfer: false });
    expect((await start()).capabilities).toEqual({ control: true, clipboard: true, files: false });
  });

  // Only requireConsent on the access entry differs between the two cases, so the answer of start
  // shows whether the entry's own wish gets through.
  it.each([
    [true, true],
    [false, false],
  ])("a person shared with an entry that asks first (%s) is asked for: %s", async (asks, asked) => {
    const owner = await signedIn("owner@example.com");
    const member = await signedIn("member@example.com");
    const online = await onlineComputer(owner, { name: "Reception" });
    sockets.push(online.host);
    const { people } = await owner.rpc.members.list.query({ status: "active" });
    // The grant names its subject by membership id, which the signed-in client does not carry, so
    // it is looked up by email in the members list.
    const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;
    await owner.rpc.access.grant.mutate({
      target: { deviceId: online.enrolled.deviceId },
      subject: { memberId },
      level: "control",
      requireConsent: asks,
      expiresAt: null,
      note: null,
    });
    const start = await member.rpc.sessions.start.mutate({
      deviceId: online.enrolled.deviceId,
      client: "desktop",
    });
    expect(start.requireConsent).toBe(asked);
  });
});

describe("sessions.get and sessions.setNote", () => {
  it("gives the detail with its audit trail and keeps the note", async () => {
    const { owner, member, ids } = await ownerWithSessions();
    const detail = await owner.rpc.sessions.get.query({ id: ids[0] });
    expect(detail).toMatchObject({
      id: ids[0],
      consentRequired: false,
      canEdit: true,
      note: null,
      accessVia: "owner",
      filesTransferred: 0,
    });
    expect(detail.events.map((e) => e.type)).toContain("ended");
    // The owner ended it: the trail names her.
    expect(detail.events.find((e) => e.type === "ended")?.actor).toBe("Olivia Hart");
    // Apart from the ending, which carries a person's name, entries name the side that reported
    // them, with the service itself shown as "system".
    const others = detail.events.filter((e) => e.type !== "ended");
    expect(others.every((e) => ["system", "host", "viewer"].includes(e.actor))).toBe(true);

    // The spaces around the text check that the note is trimmed before it is stored.
    await owner.rpc.sessions.setNote.mutate({ id: ids[0], note: "  Reinstalled the driver. " });
    expect((await owner.rpc.sessions.get.query({ id: ids[0] })).note).toBe(
      "Reinstalled the driver.",
    );
    // A second note on the same session takes the update path of the upsert, and null afterwards
    // removes the row, which reads back as no note.
    await owner.rpc.sessions.setNote.mutate({ id: ids[0], note: "Second try." });
    expect((await owner.rpc.sessions.get.query({ id: ids[0] })).note).toBe("Second try.");
    await owner.rpc.sessions.setNote.mutate({ id: ids[0], note: null });
    expect((await owner.rpc.sessions.get.query({ id: ids[0] })).note).toBeNull();

    // The member neither connected nor added the computer, so the session is outside what they may
    // see. Both calls say NOT_FOUND and not FORBIDDEN, which would confirm that it exists.
    await expect(member.rpc.sessions.get.query({ id: ids[0] })).rejects.toMatchObject({
      data: { code: "NOT_FOUND" },
    });
    await expect(
      member.rpc.sessions.setNote.mutate({ id: ids[0], note: "mine now" }),
    ).rejects.toMatchObject({ data: { code: "NOT_FOUND" } });
    // The owner may edit this note, so only the length can be the reason for the refusal.
    await expect(
      owner.rpc.sessions.setNote.mutate({ id: ids[0], note: "x".repeat(2_001) }),
    ).rejects.toMatchObject({ data: { code: "BAD_REQUEST" } });
  });
});

describe("sessions.network", () => {
  // The shared service is used as it is, with no ICE servers set by the test.
  it("has no relay when no TURN server is handed out", async () => {
    const member = await signedIn("member@example.com");
    expect(await member.rpc.sessions.network.query()).toEqual({ relayAvailable: false });
  });

  // A STUN server alone does not count as a relay. One turn: or turns: address does, whether urls
  // is a single string or a list that mixes both kinds.
  it.each([
    [[{ urls: "stun:127.0.0.1:3478" }], false],
    [
      [{ urls: ["stun:127.0.0.1:3478", "turn:127.0.0.1:3478"], username: "u", credential: "p" }],
      true,
    ],
    [[{ urls: "turns:relay.example.com:5349", username: "u", credential: "p" }], true],
  ])("reads the relay from the ICE servers %j", async (iceServers, relayAvailable) => {
    // The ICE servers come from the environment a service is started with, so each case needs its
    // own service instead of the shared one.
    const own = await startTestService({
      env: { TARNWICK_ICE_SERVERS: JSON.stringify(iceServers) },
    });
    try {
      await own.reset("demo");
      // The signedIn helper would reach the shared service, so the client is made with this
      // service's address.
      const member = await signedInClient(own.url, "member@example.com");
      expect(await member.rpc.sessions.network.query()).toEqual({ relayAvailable });
    } finally {
      // Closed even when an expectation fails, so that no service is left running for the cases
      // after it.
      await own.close();
    }
  });
});
