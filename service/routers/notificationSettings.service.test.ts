/*
 * Runs one service against a stand-alone text provider and follows notices from settings to
 * delivery, through signed-in clients, live sessions and plain HTTP calls. Most tests save a
 * policy or channel choice, connect someone to an enrolled computer, and then look at the texts,
 * the outbox, the in-app list or the pushes. The service and the provider are shared, so the data
 * and the recorded texts are reset before each test and counts start from zero. Notices arrive
 * after the call that caused them, so arrivals are polled for, and quiet hours and digests are
 * reached by shifting the service's clock instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type TestService, startTestService } from "../../test/fixtures/service";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { liveSession, onlineComputer } from "../../test/fixtures/service-gateway";
import { socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { type TextProvider, startTextProvider } from "../../test/fixtures/text-provider";
import { CHANNEL_OFF_FOR_WORKSPACE, REQUIRED_NOTICE } from "./myNotifications";
import {
  BAD_REPLY_TO,
  NOT_SIX_DIGITS,
  QUIET_NEEDS_BOTH,
  TOO_MANY_TRIES,
  wrongCode,
} from "./notificationSettings";
import { NOT_A_PHONE } from "../notifications/texts";

let service: TestService;
let provider: TextProvider;
/**
 * The helpers below and the digest test push the sockets they open into this list. A test that
 * opens another one has to add it here as well, or the clean-up won't know of it.
 */
const sockets = socketsClosedAfterEach();
beforeAll(async () => {
  // The provider has to be up first, because the service is started with its address.
  provider = await startTextProvider();
  service = await startTestService({ args: ["--sms-url", provider.url] });
});
afterAll(async () => {
  // Either variable is still undefined when the start-up failed, and the optional calls keep that
  // first error from being buried under a second one.
  await service?.close();
  await provider?.close();
});
beforeEach(async () => {
  await service.reset("demo");
  // Setting the length empties the provider's own array in place, so texts recorded later still
  // show up through the same reference.
  provider.texts.length = 0;
});

/**
 * Typed with spaces on purpose: the service stores and texts the compact form below, so lookups at
 * the provider must use that one.
 */
const PHONE = "+44 7700 900123";
const NORMALISED = "+447700900123";
const HOUR_MS = 3_600_000;

const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Saving a policy takes every field, not just the changed ones, so tests spread this base and
 * override what they need. Quiet hours are off and managers get their e-mails at once unless a
 * test says otherwise.
 */
const POLICY = {
  smsEnabled: true,
  quietStartMin: null,
  quietEndMin: null,
  managerDigest: "instant" as const,
  digestHour: 9,
  replyToEmail: null,
};

/** Texts on for the workspace and for someone connecting; the member verifies their number. */
async function textingMember(admin: ServiceClient, member: ServiceClient) {
  // This has to come before phoneStart, which refuses while the workspace has texts off. The code
  // itself counts as a text, so tests using this helper begin with one text already sent to the
  // number.
  await admin.rpc.notificationSettings.saveWorkspace.mutate(POLICY);
  await admin.rpc.notificationSettings.setEvents.mutate({
    events: { "session.started": { sms: true } },
  });
  await member.rpc.notificationSettings.phoneStart.mutate({
    phone: PHONE,
    consent: true,
    source: "desktop",
  });
  await member.rpc.notificationSettings.phoneVerify.mutate({
    code: provider.lastCode(NORMALISED)!,
  });
}

/**
 * The computer belongs to the member, so the member is the one told when somebody else connects to
 * it.
 */
async function memberComputer(member: ServiceClient) {
  const online = await onlineComputer(member, { name: "Member laptop" });
  sockets.push(online.host);
  return online;
}

/**
 * Opening a live session is what raises the session.started notice that most delivery checks wait
 * for.
 */
async function connect(viewer: ServiceClient, online: Awaited<ReturnType<typeof memberComputer>>) {
  const live = await liveSession(viewer, online.host, online.enrolled.deviceId);
  sockets.push(live.viewer);
  return live;
}

/**
 * A shift of zero reads the service's clock without moving it. Tests that set quiet hours or a
 * digest hour must start from this time, not from the test process's own.
 */
const serviceNow = async () =>
  (await service.control<{ now: number }>("/clock", { shiftMs: 0 })).now;

const textsTo = (phone: string) => provider.texts.filter((t) => t.to === phone);

describe("the phone road", () => {
  it("starts, counts wrong codes, verifies, texts, and stops on STOP from the provider", async () => {
    const admin = await as("admin");
    const member = await as("member");
    await admin.rpc.notificationSettings.saveWorkspace.mutate(POLICY);
    await admin.rpc.notificationSettings.setEvents.mutate({
      events: { "session.started": { sms: true } },
    });

    // Too short, not a number, too few digits, and letters after the digits: each is refused
    // before a code is made, which the unchanged phone state and the empty text list below
    // confirm.
    for (const phone of ["12345", "call me", "+1 555", "555-0100-extension"]) {
      await expect(
        member.rpc.notificationSettings.phoneStart.mutate({ phone, consent: true, source: "web" }),
      ).rejects.toMatchObject({ message: NOT_A_PHONE });
    }
    expect((await member.rpc.notificationSettings.mine.query()).phone).toMatchObject({
      available: true,
      pending: false,
      verified: false,
    });
    expect(provider.texts).toEqual([]);

    await member.rpc.notificationSettings.phoneStart.mutate({
      phone: PHONE,
      consent: true,
      source: "desktop",
    });
    const code = provider.lastCode(NORMALISED);
    // Codes may start with zeros, so the text must carry all six digits, padded.
    expect(code).toMatch(/^\d{6}$/);
    expect((await member.rpc.notificationSettings.mine.query()).phone).toMatchObject({
      pending: true,
      verified: false,
      masked: "+••••••••••23",
    });

    // Input of the wrong shape is turned away before the stored code is looked at and costs no
    // try. That is why the first real wrong guess below still reports four left out of five.
    for (const bad of ["12345", "1234567", "12a456"]) {
      await expect(
        member.rpc.notificationSettings.phoneVerify.mutate({ code: bad }),
      ).rejects.toMatchObject({ message: NOT_SIX_DIGITS });
    }
    // A fixed guess could by chance be the real code, so the other value is used in that one case.
    const wrong = code === "000000" ? "111111" : "000000";
    await expect(
      member.rpc.notificationSettings.phoneVerify.mutate({ code: wrong }),
    ).rejects.toMatchObject({ message: wrongCode(4) });
    await expect(
      member.rpc.notificationSettings.phoneVerify.mutate({ code: wrong }),
    ).rejects.toMatchObject({ message: wrongCode(3) });
    await member.rpc.notificationSettings.phoneVerify.mutate({ code: code! });
    // Verifying also opts the person in, and the full number is given back to them now that it is
    // theirs.
    expect((await member.rpc.notificationSettings.mine.query()).phone).toMatchObject({
      verified: true,
      pending: false,
      optedIn: true,
      optedOut: false,
      phone: NORMALISED,
    });
    expect((await admin.rpc.notificationSettings.workspace.query()).textablePeople).toBe(1);

    const computer = await memberComputer(member);
    await connect(await as("owner"), computer);
    // Two texts: the code from phoneStart and the notice about the owner connecting.
    await expect.poll(() => textsTo(NORMALISED).length).toBe(2);
    expect(textsTo(NORMALISED)[1].text).toBe("Tarnwick: Olivia Hart connected to Member laptop");

    // The reply is in lower case with spaces around it, and still counts as STOP.
    expect((await provider.reply(service.url, NORMALISED, " stop ")).status).toBe(200);
    // Stopping keeps the number verified and changes only the two opt flags, so the person can
    // switch texts on again without a new code.
    expect((await member.rpc.notificationSettings.mine.query()).phone).toMatchObject({
      verified: true,
      optedIn: false,
      optedOut: true,
    });
    await connect(await as("admin"), computer);
    // The second in-app notice shows that the admin's connection was handled. The text count
    // checked next must still be two, the code and the first notice.
    await expect
      .poll(async () => (await member.rpc.notifications.list.query({})).items.length)
      .toBe(2);
    expect(textsTo(NORMALISED)).toHaveLength(2);
  });

  it("refuses replies that do not come from the provider", async () => {
    const member = await as("member");
    await textingMember(await as("admin"), member);
    // The body is a well-formed STOP from a real number and only the key is wrong, so the 403 can
    // come from nothing but the key check. The opt-in is read afterwards to see that the reply had
    // no effect.
    const forged = await fetch(`${service.url}/api/sms/inbound`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-tarnwick-sms-key": "guessed" },
      body: JSON.stringify({ from: NORMALISED, text: "STOP" }),
    });
    expect(forged.status).toBe(403);
    expect((await member.rpc.notificationSettings.mine.query()).phone.optedIn).toBe(true);
  });

  it("locks the code after the last wrong try", async () => {
    const member = await as("member");
    await (await as("admin")).rpc.notificationSettings.saveWorkspace.mutate(POLICY);
    await member.rpc.notificationSettings.phoneStart.mutate({
      phone: PHONE,
      consent: true,
      source: "web",
    });
    const code = provider.lastCode(NORMALISED)!;
    const wrong = code === "000000" ? "111111" : "000000";
    // Five tries are given, so the first four wrong codes report 4, 3, 2 and 1 left. The fifth,
    // after the loop, spends the last one and gets the final message instead of a count of zero.
    for (let left = 4; left >= 1; left -= 1) {
      await expect(
        member.rpc.notificationSettings.phoneVerify.mutate({ code: wrong }),
      ).rejects.toMatchObject({ message: wrongCode(left) });
    }
    await expect(
      member.rpc.notificationSettings.phoneVerify.mutate({ code: wrong }),
    ).rejects.toMatchObject({ message: TOO_MANY_TRIES });
    // Even the right code is refused now, because the remaining tries are checked before the code
    // is compared.
    await expect(
      member.rpc.notificationSettings.phoneVerify.mutate({ code }),
    ).rejects.toMatchObject({ message: TOO_MANY_TRIES });
    // The row still holds the number, but a code without tries left no longer counts as pending.
    expect((await member.rpc.notificationSettings.mine.query()).phone).toMatchObject({
      verified: false,
      pending: false,
    });
  });
});

describe("workspace settings", () => {
  it("checks the reply-to address and saves it trimmed, blanks as none", async () => {
    const admin = await as("admin");
    // A full header injection, a lone trailing line break that trimming would have hidden, plain
    // words, and two addresses in one field. Each is refused for a different reason but with the
    // same sentence.
    for (const bad of [
      "help@example.com\r\nBcc: all@example.com",
      "help@example.com\n",
      "not an address",
      "help@example.com, other@example.com",
    ]) {
      await expect(
        admin.rpc.notificationSettings.saveWorkspace.mutate({ ...POLICY, replyToEmail: bad }),
      ).rejects.toMatchObject({ message: BAD_REPLY_TO });
    }
    expect(
      (await admin.rpc.notificationSettings.workspace.query()).settings.replyToEmail,
    ).toBeNull();
    await admin.rpc.notificationSettings.saveWorkspace.mutate({
      ...POLICY,
      replyToEmail: "  help@example.com ",
    });
    expect((await admin.rpc.notificationSettings.workspace.query()).settings.replyToEmail).toBe(
      "help@example.com",
    );

    // The saved address has to reach the mail itself, so a real notice is sent and read from the
    // outbox.
    const member = await as("member");
    await connect(await as("owner"), await memberComputer(member));
    await expect.poll(async () => (await service.outbox("member@example.com")).length).toBe(1);
    expect((await service.outbox("member@example.com"))[0]).toMatchObject({
      kind: "notification",
      replyTo: "help@example.com",
      unsubscribeUrl: expect.stringContaining("/api/notifications/unsubscribe?token="),
    });

    // Starting from a stored address shows that blanks clear it, not merely that nothing was
    // saved.
    await admin.rpc.notificationSettings.saveWorkspace.mutate({ ...POLICY, replyToEmail: "   " });
    expect(
      (await admin.rpc.notificationSettings.workspace.query()).settings.replyToEmail,
    ).toBeNull();
  });

  // Minutes after midnight: 600 is 10:00 and 420 is 07:00. Each pair lacks one end.
  it.each([
    [600, null],
    [null, 420],
  ])(
    "refuses quiet hours from %s to %s, for the workspace and for a person",
    async (start, end) => {
      const admin = await as("admin");
      const quiet = { quietStartMin: start, quietEndMin: end };
      await expect(
        admin.rpc.notificationSettings.saveWorkspace.mutate({ ...POLICY, ...quiet }),
      ).rejects.toMatchObject({ message: QUIET_NEEDS_BOTH });
      // The digest is left at null, so the quiet hours are the only thing that can be refused.
      await expect(
        admin.rpc.notificationSettings.saveMine.mutate({ ...quiet, digest: null }),
      ).rejects.toMatchObject({ message: QUIET_NEEDS_BOTH });
      // Both layers are read back, since a refusal must come before anything is written.
      expect((await admin.rpc.notificationSettings.workspace.query()).settings).toMatchObject({
        quietStartMin: null,
        quietEndMin: null,
      });
      expect((await admin.rpc.notificationSettings.mine.query()).mine.quietStartMin).toBeNull();
    },
  );

  it("sets and resets the channels of an event; a required one stays on", async () => {
    const admin = await as("admin");
    await admin.rpc.notificationSettings.setEvents.mutate({
      events: { "session.started": { email: false } },
    });
    const row = (await admin.rpc.notificationSettings.workspace.query()).events.find(
      (e) => e.key === "session.started",
    );
    // The override changes what is on, while the default stays visible beside it. The exact match
    // also pins the set of fields the admins' table receives.
    expect(row?.channels.email).toEqual({
      available: true,
      on: false,
      default: true,
      locked: false,
    });
    const removed = (await admin.rpc.notificationSettings.workspace.query()).events.find(
      (e) => e.key === "device.removed",
    );
    expect(removed?.channels.email).toMatchObject({ on: true, locked: true });
    await expect(
      admin.rpc.notificationSettings.setEvents.mutate({
        events: { "device.removed": { email: false } },
      }),
    ).rejects.toThrow();
    // Resetting deletes the workspace's overrides, so the event falls back to its default, which
    // for this channel is on.
    await admin.rpc.notificationSettings.resetEvents.mutate();
    const reset = (await admin.rpc.notificationSettings.workspace.query()).events.find(
      (e) => e.key === "session.started",
    );
    expect(reset?.channels.email.on).toBe(true);
  });
});

describe("delivery", () => {
  it("holds texts through quiet hours on the service clock and sends one at their end", async () => {
    const admin = await as("admin");
    const member = await as("member");
    await textingMember(admin, member);
    // The current minute of the day in UTC, from 0 to 1439.
    const minute = Math.floor((await serviceNow()) / 60_000) % 1_440;
    // Quiet hours run from ten minutes ago until an hour from now. Adding 1430 and taking the
    // remainder is the same as going back 10 without dropping below zero: at minute 5 the window
    // is 1435 to 65, across midnight.
    await admin.rpc.notificationSettings.saveWorkspace.mutate({
      ...POLICY,
      quietStartMin: (minute + 1_430) % 1_440,
      quietEndMin: (minute + 60) % 1_440,
    });
    const computer = await memberComputer(member);
    await connect(await as("owner"), computer);
    await connect(await as("admin"), computer);
    // The app and e-mail still get them at once.
    await expect.poll(async () => await member.rpc.notifications.unreadCount.query()).toBe(2);
    await expect.poll(async () => (await service.outbox("member@example.com")).length).toBe(2);
    // This one text is the verification code; both notices are being held.
    expect(textsTo(NORMALISED)).toHaveLength(1);

    // Half an hour in, the window is still open, so nothing more may have been sent. The next
    // shift takes the clock past its end.
    await service.shiftClock(30 * 60_000);
    await service.control("/idle");
    expect(textsTo(NORMALISED)).toHaveLength(1);
    await service.shiftClock(HOUR_MS);
    await expect.poll(() => textsTo(NORMALISED).length).toBe(2);
    // The two held notices become a single text with their number and the latest title, so the
    // person isn't sent a burst when quiet hours end.
    expect(textsTo(NORMALISED)[1].text).toBe(
      "Tarnwick: 2 notices while your quiet hours ran. Latest: Adam Reyes connected to Member laptop",
    );
  });

  it("hands push notices to the desktop app once, holding them through quiet hours", async () => {
    const admin = await as("admin");
    const member = await as("member");
    const minute = Math.floor((await serviceNow()) / 60_000) % 1_440;
    // The same window as in the text test, ten minutes back to an hour ahead.
    await admin.rpc.notificationSettings.saveWorkspace.mutate({
      ...POLICY,
      quietStartMin: (minute + 1_430) % 1_440,
      quietEndMin: (minute + 60) % 1_440,
    });
    await connect(await as("owner"), await memberComputer(member));
    await expect.poll(() => member.rpc.notifications.unreadCount.query()).toBe(1);
    // The notice already counts as unread in the app, yet the push is not handed out during quiet
    // hours.
    expect(await member.rpc.notifications.takePushes.mutate()).toEqual([]);
    // One minute past the end of the window.
    await service.shiftClock(61 * 60_000);
    expect(await member.rpc.notifications.takePushes.mutate()).toEqual([
      expect.objectContaining({ title: "Olivia Hart connected to Member laptop" }),
    ]);
    // Taking pushes uses them up, so a second call gets none and the desktop app doesn't show a
    // notice twice.
    expect(await member.rpc.notifications.takePushes.mutate()).toEqual([]);
  });

  it("gathers a manager's low-urgency e-mails into a digest at the digest hour", async () => {
    const admin = await as("admin");
    const manager = await as("manager");
    // The digest hour is put two hours ahead, wrapping at midnight: at 22:40 it becomes 0, which
    // is 80 minutes away. The three-hour shift below then passes it whatever the minute is.
    const hour = (Math.floor((await serviceNow()) / HOUR_MS) + 2) % 24;
    await admin.rpc.notificationSettings.saveWorkspace.mutate({
      ...POLICY,
      managerDigest: "daily",
      digestHour: hour,
    });
    await admin.rpc.notificationSettings.setEvents.mutate({
      events: { "session.ended": { email: true } },
    });
    const computer = await onlineComputer(manager, { name: "Manager desk" });
    sockets.push(computer.host);
    const live = await connect(await as("owner"), computer);
    // The viewer ends the session, and waiting for the host to hear of it keeps the test from
    // looking for the notice too early.
    live.viewer.emit("session:state", { sessionId: live.sessionId, state: "ended" });
    await computer.host.next("session:ended");
    // Once the in-app notice is there, the end of the session has been processed, so its missing
    // e-mail means it was held and not just late.
    await expect
      .poll(async () => (await manager.rpc.notifications.list.query({})).items.map((n) => n.title))
      .toContain("Session on Manager desk ended");
    const mails = async () => (await service.outbox("manager@example.com")).map((m) => m.kind);
    // Someone connecting is not low-urgency: it comes at once; the end waits.
    expect(await mails()).toEqual(["notification"]);
    await service.shiftClock(3 * HOUR_MS);
    await expect.poll(mails).toEqual(["notification", "notification-digest"]);
    const digest = (await service.outbox("manager@example.com"))[1];
    expect(digest.text).toContain("Session on Manager desk ended");
  });

  it("sends nothing on the channels a person switched off, and refuses what they can't change", async () => {
    const member = await as("member");
    // Three channels are sent together; the ones left out of the input keep what they had.
    await member.rpc.myNotifications.set.mutate({
      events: { "session.started": { inApp: false, email: false, push: false } },
    });
    const mine = (await member.rpc.myNotifications.get.query()).events.find(
      (e) => e.key === "session.started",
    );
    expect(mine?.channels.email).toEqual({ allowed: true, on: false, locked: false });
    await expect(
      member.rpc.myNotifications.set.mutate({ events: { "device.removed": { email: false } } }),
    ).rejects.toMatchObject({ message: REQUIRED_NOTICE });
    // Push for this event is off for the workspace, and a person can only choose within that.
    await expect(
      member.rpc.myNotifications.set.mutate({ events: { "session.ended": { push: true } } }),
    ).rejects.toMatchObject({ message: CHANNEL_OFF_FOR_WORKSPACE });

    await connect(await as("owner"), await memberComputer(member));
    // An empty list can't be polled for, because it is empty from the start. The idle call comes
    // first so that the checks don't run ahead of the delivery.
    await service.control("/idle");
    expect((await member.rpc.notifications.list.query({})).items).toEqual([]);
    expect(await service.outbox("member@example.com")).toEqual([]);
  });

  it("switches an event's e-mails off from the link in the mail", async () => {
    const member = await as("member");
    await connect(await as("owner"), await memberComputer(member));
    await expect.poll(async () => (await service.outbox("member@example.com")).length).toBe(1);
    const [mail] = await service.outbox("member@example.com");
    // Redirects are not followed, so the status and the target can be read. The plain fetch
    // carries no sign-in, which leaves the token in the link to say who and which event is meant.
    const followed = await fetch(mail.unsubscribeUrl!, { redirect: "manual" });
    expect(followed.status).toBe(302);
    expect(followed.headers.get("location")).toMatch(
      /\/console\.html\?unsubscribed=session\.started#\/notifications$/,
    );
    const row = (await member.rpc.myNotifications.get.query()).events.find(
      (e) => e.key === "session.started",
    );
    expect(row?.channels.email.on).toBe(false);
    // A token the service doesn't know still leads back to the console, with a marker in place of
    // the event's key.
    const stale = await fetch(`${service.url}/api/notifications/unsubscribe?token=nothing`, {
      redirect: "manual",
    });
    expect(stale.headers.get("location")).toContain("?unsubscribed=invalid#");
  });

  it("sends a test on every channel the person can be reached on", async () => {
    const member = await as("member");
    // Without a verified number the test message goes out on the other channels and reports sms as
    // false; it is not an error.
    expect(await member.rpc.notificationSettings.sendTest.mutate()).toEqual({
      channels: { inApp: true, push: true, email: true, sms: false },
    });
    await textingMember(await as("admin"), member);
    expect((await member.rpc.notificationSettings.sendTest.mutate()).channels.sms).toBe(true);
    // The last text is read because the first one is the verification code.
    expect(textsTo(NORMALISED).at(-1)?.text).toBe("Tarnwick: Test notification");
    expect((await member.rpc.notifications.list.query({})).items[0]).toMatchObject({
      type: "announcement",
      title: "Test notification",
      linkUrl: "/notifications",
    });
  });
});
