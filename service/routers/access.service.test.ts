/*
 * Drives the sharing calls over RPC against a running test service, signed in as different demo
 * people. Most tests enroll a computer, add an entry with access.grant, and then judge it from
 * outside: by what the member's devices.list shows, or by how access.list describes the entry.
 * Refusals are matched by their sentence. The last test goes one step further and starts a
 * session, to see that losing the entry ends it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { machine, onlineComputer } from "../../test/fixtures/service-gateway";

let service: TestService;
const running = serviceForTests("demo");
const sockets = socketsClosedAfterEach();
// The service is fetched again before each test, and the helpers below read the variable when they
// are called, so they work only inside a test.
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (who: "owner" | "admin" | "manager" | "member") =>
  signedInClient(service.url, who);

/**
 * Sharing with one person takes their member id, which tests don't know beforehand, so it is
 * looked up by email among the active people. A missing person throws here with the email, which
 * is easier to trace than a refused grant later on.
 */
async function memberIdOf(admin: ServiceClient, email: string): Promise<string> {
  const { people } = await admin.rpc.members.list.query({ status: "active" });
  const person = people.find((p) => p.email === email);
  if (!person?.memberId) throw new Error(`no member ${email}`);
  return person.memberId;
}

const tomorrow = () => new Date(Date.now() + 24 * 3600_000).toISOString();

describe("sharing a computer", () => {
  it("a person shared at view sees the computer at view, and loses it on revoke", async () => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    const pc = await owner.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    // Empty before the entry exists, so what the member sees further down can come only from the
    // sharing.
    expect(await member.rpc.devices.list.query()).toEqual([]);

    const memberId = await memberIdOf(owner, "member@example.com");
    // The spaces around the note are deliberate: the input schema trims it, and the list below
    // must give "On call".
    const { id } = await owner.rpc.access.grant.mutate({
      target: { deviceId: pc.deviceId },
      subject: { memberId },
      level: "view",
      requireConsent: true,
      expiresAt: null,
      note: "  On call  ",
    });
    const seen = await member.rpc.devices.list.query();
    expect(seen.map((d) => [d.id, d.myLevel])).toEqual([[pc.deviceId, "view"]]);
    // An array given to toMatchObject must match in length too, so this also proves there is
    // exactly one entry. viaGroup is null because the entry sits on the computer itself.
    expect(await owner.rpc.access.list.query({ deviceId: pc.deviceId })).toMatchObject([
      {
        id,
        subject: {
          kind: "member",
          id: memberId,
          name: expect.any(String),
          email: "member@example.com",
        },
        level: "view",
        requireConsent: true,
        expiresAt: null,
        expired: false,
        note: "On call",
        viaGroup: null,
      },
    ]);

    await owner.rpc.access.revoke.mutate({ id });
    expect(await member.rpc.devices.list.query()).toEqual([]);
  });

  it("granting the same subject again changes the entry instead of adding one", async () => {
    const owner = await signedIn("owner");
    const pc = await owner.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    const target = { deviceId: pc.deviceId };
    // Target and subject stay the same in both calls, since those are what grant finds an existing
    // entry by. Without "as const" the flag would widen to boolean in this separate object.
    const base = {
      target,
      subject: { everyone: true as const },
      requireConsent: false,
      note: null,
    };
    const first = await owner.rpc.access.grant.mutate({ ...base, level: "view", expiresAt: null });
    const second = await owner.rpc.access.grant.mutate({
      ...base,
      level: "full",
      expiresAt: tomorrow(),
    });
    // The same id shows the row was updated, and the single listed entry carries the second call's
    // level and end.
    expect(second.id).toBe(first.id);
    const list = await owner.rpc.access.list.query(target);
    expect(list.map((g) => [g.subject.kind, g.level, g.expiresAt !== null])).toEqual([
      ["everyone", "full", true],
    ]);
  });

  it("an entry past its end stays listed, marked as ended", async () => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    const pc = await owner.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    // The end has to lie ahead when granting, as a past one is refused. It is 60 seconds away, and
    // the shift below moves the service clock by 120, which leaves the entry about a minute past
    // its end without any real waiting.
    await owner.rpc.access.grant.mutate({
      target: { deviceId: pc.deviceId },
      subject: { everyone: true },
      level: "control",
      requireConsent: false,
      expiresAt: new Date(Date.now() + 60_000).toISOString(),
      note: null,
    });
    // Shows that the entry did give access while it ran.
    expect(await member.rpc.devices.list.query()).toHaveLength(1);
    await service.shiftClock(120_000);
    const [entry] = await owner.rpc.access.list.query({ deviceId: pc.deviceId });
    expect(entry.expired).toBe(true);
  });

  it("an entry on a group reaches its computers and shows on each computer's list", async () => {
    const admin = await signedIn("admin");
    const member = await signedIn("member");
    const { id: groupId } = await admin.rpc.deviceGroups.create.mutate({
      name: "Office",
      description: null,
    });
    // The computer is enrolled straight into the group and no entry names it, so the member's
    // level below can come only through the group.
    const pc = await admin.rpc.devices.enroll.mutate({ machine: machine(), groupId });
    await admin.rpc.access.grant.mutate({
      target: { groupId },
      subject: { everyone: true },
      level: "control",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    expect((await member.rpc.devices.list.query()).map((d) => d.myLevel)).toEqual(["control"]);
    const onComputer = await admin.rpc.access.list.query({ deviceId: pc.deviceId });
    expect(onComputer.map((g) => g.viaGroup)).toEqual([{ name: "Office" }]);

    // The entry is not revoked first: archiving the group is enough to take the access away.
    await admin.rpc.deviceGroups.archive.mutate({ id: groupId });
    expect(await member.rpc.devices.list.query()).toEqual([]);
  });

  // Each row's change is spread last into an otherwise valid grant, so it replaces a single field
  // and only that field can cause the refusal. The end one second ago is turned down inside the
  // mutation, against the service clock, while the note of 401 characters already fails the input
  // schema. The last item needs to be only a part of the message.
  it.each([
    ["a past end", { expiresAt: new Date(Date.now() - 1000).toISOString() }, "Pick an end date"],
    ["a note over 400 characters", { note: "x".repeat(401) }, "400"],
  ])("refuses %s", async (_, change, sentence) => {
    const owner = await signedIn("owner");
    const pc = await owner.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    const call = owner.rpc.access.grant.mutate({
      target: { deviceId: pc.deviceId },
      subject: { everyone: true },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: null,
      ...change,
    });
    await expect(call).rejects.toThrow(sentence);
  });

  it("below manager, sharing with one person is refused; a computer one did not add cannot be shared", async () => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    const memberId = await memberIdOf(owner, "owner@example.com");
    const mine = await member.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    const theirs = await owner.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    // The three calls below vary one thing at a time. The member's own computer with one person
    // fails on the subject, the owner's computer with everyone fails on the target, and the
    // member's own computer with everyone goes through, which shows that neither half was refused
    // for some other reason.
    const grant = (deviceId: string, subject: { memberId: string } | { everyone: true }) =>
      member.rpc.access.grant.mutate({
        target: { deviceId },
        subject,
        level: "view",
        requireConsent: false,
        expiresAt: null,
        note: null,
      });
    await expect(grant(mine.deviceId, { memberId })).rejects.toThrow(
      "Only managers and admins can share with one person.",
    );
    await expect(grant(theirs.deviceId, { everyone: true })).rejects.toThrow(
      "Only admins and the person who added it can share this computer.",
    );
    await expect(grant(mine.deviceId, { everyone: true })).resolves.toMatchObject({
      id: expect.any(String),
    });
  });

  it("removing the entry a live session relies on ends that session", async () => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    const { enrolled: pc, host } = await onlineComputer(owner);
    // Handed over for closing after the test; until then the host stays connected, so the computer
    // is online when the session starts.
    sockets.push(host);
    const { id } = await owner.rpc.access.grant.mutate({
      target: { deviceId: pc.deviceId },
      subject: { memberId: await memberIdOf(owner, "member@example.com") },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    // The session must be live before the revoke, as only live sessions are checked again for lost
    // access. The view entry is what lets the member in.
    const start = await member.rpc.sessions.start.mutate({
      deviceId: pc.deviceId,
      client: "desktop",
    });
    await owner.rpc.access.revoke.mutate({ id });
    // Read once, without polling, so the end must already be on record soon after the revoke has
    // answered.
    const recorded = await (
      await fetch(`${service.url}/__test/sessions/${start.sessionId}`)
    ).json();
    expect(recorded).toMatchObject({ endReason: "access_revoked" });
  });
});
