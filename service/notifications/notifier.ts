// Turns activity-log entries into notices and delivers them: the inbox at once, e-mail at
// once or in a digest, push and texts at once or when quiet hours end.

import { createHash, randomBytes, randomUUID } from "node:crypto";
import { type RecordedActivity, onActivity } from "../activity";
import { roleAtLeast, isOrgRole } from "../auth/roles";
import type { Clock } from "../clock";
import type { Db } from "../db/open";
import type { Outbox } from "../outbox";
import { CHANNEL_KEYS, type ChannelKey, type DigestMode, eventOf } from "./catalog";
import {
  channelState,
  groupPreferencesOf,
  personalOverrides,
  personalSettingsOf,
  policyOf,
  workspaceOverrides,
  zoneOf,
} from "./choices";
import { ACTIVITY_NOTICES, type Notice, safeLink } from "./notices";
import type { TextProvider } from "./texts";
import { nextDigestAt, quietHoursFor, releaseAt } from "./timing";

/** How often waiting deliveries are looked at between clock shifts. */
export const RELEASE_CHECK_MS = 30_000;
/** How long an e-mail's unsubscribe link works. */
export const UNSUBSCRIBE_TTL_MS = 60 * 86_400_000;
/**
 * The routes register this same constant, so the links in e-mails and the handlers can't drift
 * apart.
 */
export const UNSUBSCRIBE_PATH = "/api/notifications/unsubscribe";

export interface NotifierOptions {
  db: Db;
  clock: Clock;
  outbox: Outbox;
  /** None when the service has no text-message provider. */
  texts: TextProvider | null;
  /** The service's public address, where unsubscribe links lead. */
  publicUrl: string;
  /** The web app's address, where the e-mails' other links lead. */
  appUrl: string;
}

/**
 * Which channels were chosen, not what has arrived: `push` is true once a delivery row waits, and
 * `email` is true even when the notice is held for a digest.
 */
export interface Delivered {
  channels: Record<ChannelKey, boolean>;
}

/**
 * Unsubscribe tokens are stored and looked up by this hash, so the notifier and the routes must
 * use the same function; changing it would break the links already sent.
 */
export const sha256 = (value: string) => createHash("sha256").update(value).digest("hex");

/**
 * Entries come in through `onEntry`, which passes each notice to `deliver`. That stores the notice
 * and then sends it or leaves a row in `notification_delivery`; `release` later picks up the
 * waiting texts and e-mails.
 */
export class Notifier {
  /**
   * The run now going, or null. It keeps two runs in this notifier from reading the same unsent
   * rows and sending them twice.
   */
  private releasing: Promise<void> | null = null;
  /**
   * Set when `release` is called during a run, so that one more run follows it.
   */
  private again = false;
  /**
   * Entries still being turned into notices; `idle` waits on these.
   */
  private readonly working = new Set<Promise<void>>();

  constructor(private readonly options: NotifierOptions) {}

  /** Follows the activity log and the clock; gives the way to stop. */
  start(): () => void {
    const { db, clock } = this.options;
    const stopFollowing = onActivity(db, (_db, entry) => {
      // The promise is kept in `working` until it settles, whether it succeeds or fails, and is
      // also handed back to the activity log.
      const work = this.onEntry(entry);
      this.working.add(work);
      return work.finally(() => this.working.delete(work));
    });
    const stopShifts = clock.onShift(() => void this.release());
    const timer = setInterval(() => void this.release(), RELEASE_CHECK_MS);
    // Without `unref` this timer alone would keep the Node process from exiting.
    timer.unref();
    // Stopping ends new calls only; work already under way carries on, and `idle` can be used to
    // wait for its notices.
    return () => {
      stopFollowing();
      stopShifts();
      clearInterval(timer);
    };
  }

  /** Waits until the notices of every entry stored so far are made. */
  async idle(): Promise<void> {
    // Loops because new entries may arrive while the current ones are awaited. `allSettled` keeps
    // one failed entry from ending the wait early or rejecting it.
    while (this.working.size > 0) await Promise.allSettled([...this.working]);
  }

  private async onEntry(entry: RecordedActivity): Promise<void> {
    const make = ACTIVITY_NOTICES[entry.key];
    if (!make) return;
    for (const notice of await make(this.options.db, entry)) await this.deliver(notice);
  }

  /** A test notice on every channel the person can be reached on, at once. */
  async sendTest(userId: string, organizationId: string): Promise<Delivered> {
    // Doesn't go through `deliver`, so channel choices, quiet hours and digests play no part. An
    // unknown user id throws before anything is stored.
    const { db, clock } = this.options;
    const person = await db
      .selectFrom("user")
      .select("email")
      .where("id", "=", userId)
      .executeTakeFirstOrThrow();
    const notice: Notice = {
      userId,
      organizationId,
      event: "test",
      type: "announcement",
      title: "Test notification",
      body: "This is how Tarnwick reaches you. Nothing needs doing.",
      linkUrl: "/notifications",
    };
    const id = await this.store(notice, true);
    // Texts are the one channel that may be left out: they need a provider and a number that is
    // opted in.
    const sms = await this.textable(userId);
    await db
      .insertInto("notification_delivery")
      .values({
        notificationId: id,
        userId,
        organizationId,
        channel: "push",
        dueAt: clock.now(),
        sentAt: null,
      })
      .execute();
    if (sms) await this.text(userId, `Tarnwick: ${notice.title}`);
    await this.mail(notice, person.email);
    return { channels: { inApp: true, push: true, email: true, sms } };
  }

  /**
   * Writes the notice row and returns its id, which delivery rows refer to. The link is cleaned
   * here, so both `deliver` and `sendTest` get that check.
   */
  private async store(notice: Notice, inApp: boolean): Promise<string> {
    const id = randomUUID();
    await this.options.db
      .insertInto("notification")
      .values({
        id,
        userId: notice.userId,
        organizationId: notice.organizationId,
        type: notice.type,
        event: notice.event,
        title: notice.title,
        body: notice.body,
        linkUrl: safeLink(notice.linkUrl),
        payload: JSON.stringify({
          orgId: notice.organizationId,
          event: notice.event,
          ...(notice.sessionId ? { sessionId: notice.sessionId } : {}),
          ...(notice.deviceId ? { deviceId: notice.deviceId } : {}),
        }),
        createdAt: this.options.clock.now(),
        readAt: null,
        inApp: inApp ? 1 : 0,
      })
      .execute();
    return id;
  }

  /** Delivers one notice on the channels its person gets it on. */
  async deliver(notice: Notice): Promise<Delivered> {
    const { db, clock } = this.options;
    const none: Delivered = { channels: { inApp: false, push: false, email: false, sms: false } };
    // An event the catalog doesn't know is dropped before anything is written, so a row in
    // `ACTIVITY_NOTICES` without a catalog entry delivers nothing.
    const event = eventOf(notice.event);
    if (!event) return none;
    const member = await db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select(["member.role", "user.email", "user.name"])
      .where("member.userId", "=", notice.userId)
      .where("member.organizationId", "=", notice.organizationId)
      .executeTakeFirst();
    // Membership is checked at delivery, so someone who isn't in the organization gets nothing,
    // not even an inbox entry. The same query brings the role and e-mail address used below.
    if (!member) return none;
    const [workspace, personal, policy, mine, groups, zone] = await Promise.all([
      workspaceOverrides(db, notice.organizationId),
      personalOverrides(db, notice.userId, notice.organizationId),
      policyOf(db, notice.organizationId),
      personalSettingsOf(db, notice.userId, notice.organizationId),
      groupPreferencesOf(db, notice.userId),
      zoneOf(db, notice.organizationId),
    ]);
    // Starts from the state that `channelState` works out from the event, the workspace's
    // overrides and the person's own.
    const on = Object.fromEntries(
      CHANNEL_KEYS.map((c) => [c, channelState(event, c, workspace, personal).personalOn]),
    ) as Record<ChannelKey, boolean>;
    // Group preferences can only switch e-mail and push off. True or unset leaves the state above
    // as it was, and the inbox and texts aren't touched.
    const group = event.group ? groups[event.group] : undefined;
    if (group?.email === false) on.email = false;
    if (group?.push === false) on.push = false;
    // The checks run left to right, so the phone number is looked up only when the person's choice
    // and the workspace policy both allow texts.
    on.sms = on.sms && policy.smsEnabled && (await this.textable(notice.userId));

    const now = clock.now();
    // Stored even when the inbox is off, with `inApp` 0, because waiting deliveries need its id
    // and `releaseDue` reads the title from this row.
    const id = await this.store(notice, on.inApp);

    const quiet = quietHoursFor(
      { startMin: mine.quietStartMin, endMin: mine.quietEndMin },
      { startMin: policy.quietStartMin, endMin: policy.quietEndMin },
    );
    // Equal to `now` outside quiet hours. With quiet hours 1260 to 420 (21:00 to 07:00) in UTC, a
    // notice at 22:30 is due at 07:00 the next day.
    const due = releaseAt(now, zone, quiet);
    // Leaves an unsent row to be picked up once `dueAt` has passed.
    const wait = (channel: string, dueAt: number) =>
      db
        .insertInto("notification_delivery")
        .values({
          notificationId: id,
          userId: notice.userId,
          organizationId: notice.organizationId,
          channel,
          dueAt,
          sentAt: null,
        })
        .execute();
    // Push goes through a delivery row even when it is due now, unlike texts, which are sent
    // directly outside quiet hours.
    if (on.push) await wait("push", due);
    if (on.sms) {
      if (due > now) await wait("sms", due);
      else await this.text(notice.userId, `Tarnwick: ${notice.title}`);
    }
    // E-mail doesn't look at quiet hours: it goes at once or waits for the digest.
    if (on.email) {
      const manager = isOrgRole(member.role) && roleAtLeast(member.role, "manager");
      // Only low-urgency events for people of manager rank or above can be held; their own digest
      // choice comes before the workspace's. With "daily" and digest hour 9 in UTC, a notice on
      // Wednesday at 10:00 goes out on Thursday at 09:00.
      const mode: DigestMode = !event.lowUrgency
        ? "instant"
        : manager
          ? (mine.digest ?? policy.managerDigest)
          : "instant";
      if (mode === "instant") {
        await this.mail(notice, member.email);
      } else {
        await wait("email", nextDigestAt(now, zone, policy.digestHour, mode));
      }
    }
    return { channels: on };
  }

  private async textable(userId: string): Promise<boolean> {
    if (!this.options.texts) return false;
    const phone = await this.options.db
      .selectFrom("phone_number")
      .select(["phone", "optedIn", "optedOut"])
      .where("userId", "=", userId)
      .executeTakeFirst();
    // Both flags are needed: a number that was never opted in is refused just like one that
    // replied STOP.
    return Boolean(phone?.phone && phone.optedIn === 1 && phone.optedOut === 0);
  }

  /**
   * Returns quietly when the number can no longer be texted, so callers can't tell a skipped text
   * from a sent one. A provider error does reach them.
   */
  private async text(userId: string, body: string): Promise<void> {
    const phone = await this.options.db
      .selectFrom("phone_number")
      .select(["phone", "optedIn", "optedOut"])
      .where("userId", "=", userId)
      .executeTakeFirst();
    // Read again at sending: a STOP may have come in while the text waited.
    if (!this.options.texts || !phone?.phone || phone.optedIn !== 1 || phone.optedOut === 1) return;
    await this.options.texts.send(phone.phone, body);
  }

  /** Where replies to the workspace's e-mails go: its own address, else the owner's. */
  private async replyTo(organizationId: string): Promise<string | null> {
    const policy = await policyOf(this.options.db, organizationId);
    if (policy.replyToEmail) return policy.replyToEmail;
    const owner = await this.options.db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select("user.email")
      .where("member.organizationId", "=", organizationId)
      .where("member.role", "=", "owner")
      .executeTakeFirst();
    return owner?.email ?? null;
  }

  /**
   * Each call makes a new token tied to one person, organization and event. Only its hash goes
   * into the database, so the link can't be rebuilt from the stored row.
   */
  private async unsubscribeUrl(notice: Notice): Promise<string> {
    const token = randomBytes(24).toString("base64url");
    await this.options.db
      .insertInto("notification_unsubscribe")
      .values({
        tokenHash: sha256(token),
        userId: notice.userId,
        organizationId: notice.organizationId,
        eventKey: notice.event,
        expiresAt: this.options.clock.now() + UNSUBSCRIBE_TTL_MS,
      })
      .execute();
    // The path starts with a slash, so `publicUrl` must not end with one.
    return `${this.options.publicUrl}${UNSUBSCRIBE_PATH}?${new URLSearchParams({ token })}`;
  }

  private async mail(notice: Notice, to: string): Promise<void> {
    const { db, outbox, appUrl } = this.options;
    const org = await db
      .selectFrom("organization")
      .select(["name", "logo"])
      .where("id", "=", notice.organizationId)
      .executeTakeFirst();
    // Required notices can't be switched off, so their e-mails carry no way out.
    const event = eventOf(notice.event);
    // An event missing from the catalog gets no unsubscribe link either.
    const unsubscribeUrl = event && !event.mandatory ? await this.unsubscribeUrl(notice) : null;
    // The e-mail leads to the notifications page, not to the notice's own `linkUrl`.
    const link = `${appUrl}/console.html#/notifications`;
    await outbox.send({
      to,
      subject: notice.title,
      kind: "notification",
      link,
      text: [
        notice.body,
        `Open ${org?.name ?? "Tarnwick"}: ${link}`,
        ...(unsubscribeUrl ? [`No more of these emails: ${unsubscribeUrl}`] : []),
      ].join("\n\n"),
      logoUrl: org?.logo ?? null,
      replyTo: await this.replyTo(notice.organizationId),
      unsubscribeUrl,
    });
  }

  /** Sends what has waited long enough: texts after quiet hours, e-mail digests. */
  release(): Promise<void> {
    // Calls during a run share its promise and ask for one more run, however many they are. That
    // run matters after a clock shift, since the current one may have read its due rows at the
    // earlier time. The shared promise doesn't cover the extra run.
    if (this.releasing) {
      this.again = true;
      return this.releasing;
    }
    // Errors are logged and swallowed here, so `release` doesn't reject and the timer can ignore
    // its result.
    this.releasing = this.releaseDue()
      .catch((err: unknown) => console.error("[notify] could not release:", err))
      .finally(() => {
        this.releasing = null;
        if (this.again) {
          this.again = false;
          void this.release();
        }
      });
    return this.releasing;
  }

  private async releaseDue(): Promise<void> {
    const { db, clock } = this.options;
    const now = clock.now();
    // Push rows are left out by the channel filter. The order by id puts the highest id last in
    // each batch, which the text message below takes as the latest.
    const due = await db
      .selectFrom("notification_delivery")
      .innerJoin("notification", "notification.id", "notification_delivery.notificationId")
      .select([
        "notification_delivery.id",
        "notification_delivery.userId",
        "notification_delivery.organizationId",
        "notification_delivery.channel",
        "notification.title",
        "notification.createdAt",
      ])
      .where("notification_delivery.sentAt", "is", null)
      .where("notification_delivery.dueAt", "<=", now)
      .where("notification_delivery.channel", "in", ["sms", "email"])
      .orderBy("notification_delivery.id")
      .execute();
    const batches = new Map<string, typeof due>();
    for (const d of due) {
      // One batch for each channel, person and organization, so someone in two workspaces gets a
      // separate digest from each.
      const key = `${d.channel}\n${d.userId}\n${d.organizationId}`;
      batches.set(key, [...(batches.get(key) ?? []), d]);
    }
    for (const batch of batches.values()) {
      const { channel, userId, organizationId } = batch[0];
      // Marked before sending, so a later run doesn't pick these rows up again even if the send
      // fails. An error ends the run, and batches not yet marked wait for the next one.
      await db
        .updateTable("notification_delivery")
        .set({ sentAt: now })
        .where(
          "id",
          "in",
          batch.map((d) => d.id),
        )
        .execute();
      if (channel === "sms") {
        const latest = batch[batch.length - 1].title;
        // A single notice is sent under its own title; three held ones become one text that gives
        // the count and the last title.
        await this.text(
          userId,
          batch.length === 1
            ? `Tarnwick: ${latest}`
            : `Tarnwick: ${batch.length} notices while your quiet hours ran. Latest: ${latest}`,
        );
      } else {
        await this.digest(userId, organizationId, batch);
      }
    }
  }

  /**
   * Lists the batch in the order given, with each notice's creation time in UTC.
   */
  private async digest(
    userId: string,
    organizationId: string,
    items: readonly { title: string; createdAt: number }[],
  ): Promise<void> {
    const { db, outbox, appUrl } = this.options;
    const person = await db
      .selectFrom("user")
      .select("email")
      .where("id", "=", userId)
      .executeTakeFirst();
    const org = await db
      .selectFrom("organization")
      .select(["name", "logo"])
      .where("id", "=", organizationId)
      .executeTakeFirst();
    // If the user row is gone nothing is sent, and the batch stays marked as sent.
    if (!person) return;
    const link = `${appUrl}/console.html#/notifications`;
    await outbox.send({
      to: person.email,
      subject: `${org?.name ?? "Tarnwick"}: ${items.length} ${items.length === 1 ? "notice" : "notices"} in your digest`,
      kind: "notification-digest",
      link,
      text: [
        ...items.map((i) => `• ${i.title} (${new Date(i.createdAt).toISOString()})`),
        `See them all: ${link}`,
      ].join("\n"),
      logoUrl: org?.logo ?? null,
      replyTo: await this.replyTo(organizationId),
    });
  }
}
