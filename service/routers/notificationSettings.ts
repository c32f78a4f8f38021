// How the workspace reaches its people (admins), and each person's own layer in it:
// quiet hours, digest, and the number texts go to.

import { randomInt } from "node:crypto";
import { z } from "zod";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { CHANNEL_KEYS, DIGEST_MODES, NOTIFICATION_EVENTS, eventOf } from "../notifications/catalog";
import {
  type WorkspaceNotificationPolicy,
  channelState,
  personalSettingsOf,
  policyOf,
  workspaceOverrides,
  zoneOf,
} from "../notifications/choices";
import { sha256 } from "../notifications/notifier";
import { CONSENT_TEXT, NOT_A_PHONE, maskPhone, normalisePhone } from "../notifications/texts";
import { DAY_MINUTES } from "../notifications/timing";
import { type Context, memberProcedure, refuse, roleProcedure, router } from "../trpc";

/**
 * These sentences go to the caller as they are. The service tests match on them and the personal
 * router reuses UNKNOWN_EVENT, so keep using the constants instead of repeating the words.
 */
export const QUIET_NEEDS_BOTH = "Quiet hours need both a start and an end, or neither.";
export const BAD_REPLY_TO = "Replies need one valid email address, such as help@example.com.";
export const TEXTS_NOT_CONNECTED =
  "Text messages are not connected on this server, so codes can’t be sent.";
export const CHANNEL_NOT_USED = "That channel isn’t used for this event.";
export const UNKNOWN_EVENT = "There is no such notification.";
export const DIGEST_FOR_MANAGERS = "Only managers and admins choose their own digest.";
export const NO_CODE_WAITING = "There is no code waiting for this number. Ask for a new one.";
export const CODE_EXPIRED = "That code has expired. Ask for a new one.";
export const TOO_MANY_TRIES = "Too many wrong codes. Ask for a new one.";
export const NOT_SIX_DIGITS = "Enter the 6-digit code we texted you.";
export const NO_VERIFIED_NUMBER = "Add and verify a number first.";
export const EMAIL_PROVIDER_LABEL = "Tarnwick Mail";

/** How long a texted code works, and how many wrong tries it takes. */
export const PHONE_CODE_TTL_MS = 10 * 60_000;
/**
 * A new code starts with this many tries. The fifth wrong guess brings the count to zero and
 * closes the code.
 */
export const PHONE_CODE_TRIES = 5;

/**
 * Called only with tries remaining; at zero the caller gets TOO_MANY_TRIES instead.
 */
export const wrongCode = (left: number) =>
  `That code isn’t right. ${left} ${left === 1 ? "try" : "tries"} left.`;

export function textsOff(workspaceName: string): string {
  return `${workspaceName} hasn’t switched on text messages.`;
}

/**
 * A minute of the day counted from midnight at 0, so 600 is 10:00. Null means no quiet hours are
 * set, and the length of the day itself is out of range.
 */
const minute = z
  .number()
  .int()
  .min(0)
  .max(DAY_MINUTES - 1)
  .nullable();

/** Both ends of quiet hours, or neither; refused with the sentence the person reads. */
function checkQuietHours(v: { quietStartMin: number | null; quietEndMin: number | null }): void {
  // Compares whether each end is missing: 600 with null gives false against true and is refused,
  // while two numbers or two nulls pass. The order isn't checked, since a start later than the
  // end, such as 1435 to 65, is a window across midnight.
  if ((v.quietStartMin === null) !== (v.quietEndMin === null)) {
    refuse("BAD_REQUEST", QUIET_NEEDS_BOTH);
  }
}

/**
 * The reply-to address as stored: trimmed, blanks as none. Header injection needs a line
 * break, so one anywhere is refused, even where trimming would drop it; anything else must
 * still be one plain address.
 */
function checkedReplyTo(typed: string | null): string | null {
  if (typed === null) return null;
  if (/[\r\n]/.test(typed)) refuse("BAD_REQUEST", BAD_REPLY_TO);
  const trimmed = typed.trim();
  // Clearing the field in a form sends blanks, which must count as no address and not as a bad
  // one.
  if (trimmed === "") return null;
  if (!z.email().safeParse(trimmed).success) refuse("BAD_REQUEST", BAD_REPLY_TO);
  return trimmed;
}

/**
 * Event keys are only limited in length here; whether they exist is checked against the catalog
 * later. Channels may be left out, so a caller sends just the ones that change.
 */
const channelChanges = z.record(
  z.string().max(80),
  z.partialRecord(z.enum(CHANNEL_KEYS), z.boolean()),
);

/** The rows of the admins' table: every event, all four channels. */
async function workspaceRows(db: Db, organizationId: string) {
  const workspace = await workspaceOverrides(db, organizationId);
  return NOTIFICATION_EVENTS.map((e) => ({
    key: e.key,
    label: e.label,
    description: e.description,
    category: e.category,
    categoryLabel: e.categoryLabel,
    mandatory: e.mandatory,
    channels: Object.fromEntries(
      CHANNEL_KEYS.map((c) => {
        // The empty map stands for no personal choices, which leaves the workspace's own view of
        // the channel.
        const s = channelState(e, c, workspace, new Map());
        return [
          c,
          { available: s.available, on: s.workspaceOn, default: s.default, locked: s.locked },
        ];
      }),
    ),
  }));
}

/**
 * The phone state as the person sees it. The row belongs to the person and not to a workspace, so
 * the number and its opt-in are the same in every workspace they are in. Without a row, all flags
 * but available are false.
 */
async function phoneOf(ctx: Pick<Context, "db" | "clock" | "texts">, userId: string) {
  const row = await ctx.db
    .selectFrom("phone_number")
    .selectAll()
    .where("userId", "=", userId)
    .executeTakeFirst();
  // A code is pending only while it is unexpired and has tries left, the same limits phoneVerify
  // applies, so the app doesn't ask for a code that would be refused. A used-up code leaves its
  // number in the row, so the masked form can still be present.
  const pending =
    row?.pendingPhone != null && (row.codeExpiresAt ?? 0) > ctx.clock.now() && row.triesLeft > 0;
  return {
    available: ctx.texts !== null,
    verified: Boolean(row?.phone),
    pending,
    optedIn: row?.optedIn === 1,
    optedOut: row?.optedOut === 1,
    phone: row?.phone ?? null,
    masked: row?.pendingPhone ? maskPhone(row.pendingPhone) : null,
    consentText: CONSENT_TEXT,
  };
}

const source = z.enum(["web", "desktop"]);

/**
 * Admin procedures work on the workspace's rows and member procedures on the caller's own. The
 * phone steps depend on each other: phoneStart stores and texts a code, phoneVerify turns the
 * pending number into the verified one, and phoneTexts needs that verified number.
 */
export const notificationSettingsRouter = router({
  workspace: roleProcedure("admin").query(async ({ ctx }) => {
    const { db } = ctx;
    const owner = await db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select("user.email")
      .where("member.organizationId", "=", ctx.org.id)
      .where("member.role", "=", "owner")
      .executeTakeFirst();
    const org = await db
      .selectFrom("organization")
      .select("logo")
      .where("id", "=", ctx.org.id)
      .executeTakeFirst();
    // Counts the members of this workspace whom a text can reach: a verified number, opted in and
    // not opted out. Someone with a number still pending is left out. An aggregate without
    // grouping gives one row even when nobody matches, so the throwing form is fine here.
    const textable = await db
      .selectFrom("phone_number")
      .innerJoin("member", "member.userId", "phone_number.userId")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("member.organizationId", "=", ctx.org.id)
      .where("phone_number.phone", "is not", null)
      .where("phone_number.optedIn", "=", 1)
      .where("phone_number.optedOut", "=", 0)
      .executeTakeFirstOrThrow();
    return {
      settings: await policyOf(db, ctx.org.id),
      providers: { email: { label: EMAIL_PROVIDER_LABEL }, sms: { available: ctx.texts !== null } },
      hasLogo: Boolean(org?.logo),
      textablePeople: Number(textable.n),
      ownerEmail: owner?.email ?? null,
      events: await workspaceRows(db, ctx.org.id),
    };
  }),

  saveWorkspace: roleProcedure("admin")
    .input(
      z.object({
        smsEnabled: z.boolean(),
        quietStartMin: minute,
        quietEndMin: minute,
        managerDigest: z.enum(DIGEST_MODES),
        digestHour: z.number().int().min(0).max(23),
        replyToEmail: z.string().max(254).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      checkQuietHours(input);
      const replyToEmail = checkedReplyTo(input.replyToEmail);
      const before = await policyOf(ctx.db, ctx.org.id);
      // Only switching texts on needs a provider. A workspace that already has them on can still
      // save its other settings when none is connected.
      if (input.smsEnabled && !before.smsEnabled && !ctx.texts) {
        refuse("BAD_REQUEST", TEXTS_NOT_CONNECTED);
      }
      // The cleaned address replaces the typed one, so the raw input is not what gets stored.
      const values: WorkspaceNotificationPolicy = { ...input, replyToEmail };
      const row = { ...values, smsEnabled: values.smsEnabled ? 1 : 0 };
      // There is one policy row per workspace; the first save inserts it and later ones overwrite
      // every field.
      await ctx.db
        .insertInto("workspace_notification_policy")
        .values({ organizationId: ctx.org.id, ...row })
        .onConflict((oc) => oc.column("organizationId").doUpdateSet(row))
        .execute();
      return { settings: await policyOf(ctx.db, ctx.org.id) };
    }),

  setEvents: roleProcedure("admin")
    .input(z.object({ events: channelChanges }))
    .mutation(async ({ ctx, input }) => {
      // The whole input is turned into rows before the first write, so an unknown event or channel
      // anywhere in it leaves the stored choices untouched.
      const changes = Object.entries(input.events).flatMap(([key, channels]) => {
        const event = eventOf(key);
        if (!event) refuse("BAD_REQUEST", UNKNOWN_EVENT);
        return Object.entries(channels).map(([channel, on]) => {
          // An event's catalog entry lists the channels it can use, so a missing one can't be
          // given a setting. A mandatory event takes no changes at all, on or off.
          if (
            event.channels[channel as keyof typeof event.channels] === undefined ||
            event.mandatory
          ) {
            refuse("BAD_REQUEST", CHANNEL_NOT_USED);
          }
          return { eventKey: key, channel, on: on ? 1 : 0 };
        });
      });
      for (const change of changes) {
        await ctx.db
          .insertInto("workspace_notification_channel")
          .values({ organizationId: ctx.org.id, ...change })
          .onConflict((oc) =>
            oc.columns(["organizationId", "eventKey", "channel"]).doUpdateSet({ on: change.on }),
          )
          .execute();
      }
      return { ok: true };
    }),

  resetEvents: roleProcedure("admin").mutation(async ({ ctx }) => {
    // Only differences from the defaults are stored, so deleting them restores the defaults.
    // People's own choices are in another table and stay.
    await ctx.db
      .deleteFrom("workspace_notification_channel")
      .where("organizationId", "=", ctx.org.id)
      .execute();
    return { ok: true };
  }),

  sendTest: memberProcedure.mutation(async ({ ctx }) => {
    return ctx.notifier.sendTest(ctx.user.id, ctx.org.id);
  }),

  mine: memberProcedure.query(async ({ ctx }) => {
    // Both layers are returned together, so the app can show a person's settings beside the
    // workspace's.
    const policy = await policyOf(ctx.db, ctx.org.id);
    return {
      mine: await personalSettingsOf(ctx.db, ctx.user.id, ctx.org.id),
      workspace: {
        quietStartMin: policy.quietStartMin,
        quietEndMin: policy.quietEndMin,
        smsEnabled: policy.smsEnabled,
        digestHour: policy.digestHour,
        managerDigest: policy.managerDigest,
        /** Personal quiet hours and the digest hour are read in this zone too. */
        timeZone: await zoneOf(ctx.db, ctx.org.id),
      },
      workspaceName: ctx.org.name,
      manager: roleAtLeast(ctx.org.role, "manager"),
      phone: await phoneOf(ctx, ctx.user.id),
    };
  }),

  saveMine: memberProcedure
    .input(
      z.object({
        quietStartMin: minute,
        quietEndMin: minute,
        digest: z.enum(DIGEST_MODES).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      checkQuietHours(input);
      const before = await personalSettingsOf(ctx.db, ctx.user.id, ctx.org.id);
      // Compared with the stored value, so a member can save quiet hours by sending the digest
      // back unchanged. Only a real change needs the manager role.
      if (input.digest !== before.digest && !roleAtLeast(ctx.org.role, "manager")) {
        refuse("FORBIDDEN", DIGEST_FOR_MANAGERS);
      }
      // Keyed by person and workspace, so someone in two workspaces can keep different quiet hours
      // in each.
      await ctx.db
        .insertInto("personal_notification_settings")
        .values({ userId: ctx.user.id, organizationId: ctx.org.id, ...input })
        .onConflict((oc) => oc.columns(["userId", "organizationId"]).doUpdateSet(input))
        .execute();
      return { mine: await personalSettingsOf(ctx.db, ctx.user.id, ctx.org.id) };
    }),

  phoneStart: memberProcedure
    .input(z.object({ phone: z.string().max(40), consent: z.literal(true), source }))
    .mutation(async ({ ctx, input }) => {
      // The server's and the workspace's switches are checked before the number, so the person
      // learns that texts are unavailable before being asked to correct what they typed.
      if (!ctx.texts) refuse("PRECONDITION_FAILED", TEXTS_NOT_CONNECTED);
      if (!(await policyOf(ctx.db, ctx.org.id)).smsEnabled) {
        refuse("PRECONDITION_FAILED", textsOff(ctx.org.name));
      }
      const phone = normalisePhone(input.phone);
      if (!phone) refuse("BAD_REQUEST", NOT_A_PHONE);
      // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
      // 000042; without it, phoneVerify's shape check would refuse small codes.
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // Only the hash of the code is stored, so the text message is the one place it can be read.
      // Asking again replaces the earlier code, which then stops working.
      const values = {
        pendingPhone: phone,
        codeHash: sha256(code),
        codeExpiresAt: ctx.clock.now() + PHONE_CODE_TTL_MS,
        triesLeft: PHONE_CODE_TRIES,
        consentSource: input.source,
        consentAt: ctx.clock.now(),
      };
      // On an existing row the verified number and its date are not among the updated fields, so a
      // person changing numbers keeps the old one until the new one is verified.
      await ctx.db
        .insertInto("phone_number")
        .values({ userId: ctx.user.id, phone: null, verifiedAt: null, ...values })
        .onConflict((oc) => oc.column("userId").doUpdateSet(values))
        .execute();
      // Sent after the row is saved, so the code can be checked as soon as it arrives. The ten
      // minutes are written out in the text and must be changed together with PHONE_CODE_TTL_MS.
      await ctx.texts.send(phone, `Your Tarnwick code is ${code}. It expires in 10 minutes.`);
      return { masked: maskPhone(phone) };
    }),

  phoneVerify: memberProcedure
    .input(z.object({ code: z.string().max(40) }))
    .mutation(async ({ ctx, input }) => {
      // A typing slip such as five digits is answered here, before the row is read, and costs no
      // try.
      if (!/^\d{6}$/.test(input.code)) refuse("BAD_REQUEST", NOT_SIX_DIGITS);
      const row = await ctx.db
        .selectFrom("phone_number")
        .selectAll()
        .where("userId", "=", ctx.user.id)
        .executeTakeFirst();
      // Also the answer after a success, which clears both fields, so a code can't be used twice.
      if (!row?.pendingPhone || !row.codeHash) refuse("BAD_REQUEST", NO_CODE_WAITING);
      // Checked before the comparison, so the right code no longer helps once the tries are gone.
      if (row.triesLeft <= 0) refuse("BAD_REQUEST", TOO_MANY_TRIES);
      // At the exact moment of expiry the code is already too old, which matches how phoneOf
      // decides what is pending.
      if ((row.codeExpiresAt ?? 0) <= ctx.clock.now()) refuse("BAD_REQUEST", CODE_EXPIRED);
      if (sha256(input.code) !== row.codeHash) {
        // Counted before answering, so parallel guesses can't share one try.
        const left = row.triesLeft - 1;
        await ctx.db
          .updateTable("phone_number")
          .set({ triesLeft: left })
          .where("userId", "=", ctx.user.id)
          .execute();
        // With five tries left a wrong code leaves four and says so; with one left it leaves none,
        // and the person is told to ask for a new code.
        refuse("BAD_REQUEST", left > 0 ? wrongCode(left) : TOO_MANY_TRIES);
      }
      // One update moves the pending number into place and clears the code with it, so the row is
      // never half verified. It also lifts an earlier opt-out, since the person has just agreed to
      // texts again.
      await ctx.db
        .updateTable("phone_number")
        .set({
          phone: row.pendingPhone,
          pendingPhone: null,
          codeHash: null,
          codeExpiresAt: null,
          triesLeft: 0,
          verifiedAt: ctx.clock.now(),
          optedIn: 1,
          optedOut: 0,
        })
        .where("userId", "=", ctx.user.id)
        .execute();
      return { verified: true };
    }),

  phoneTexts: memberProcedure
    .input(z.object({ on: z.boolean(), source }))
    .mutation(async ({ ctx, input }) => {
      const row = await ctx.db
        .selectFrom("phone_number")
        .select("phone")
        .where("userId", "=", ctx.user.id)
        .executeTakeFirst();
      if (!row?.phone) refuse("BAD_REQUEST", NO_VERIFIED_NUMBER);
      // The two flags always change together and in opposite directions. Switching on records
      // fresh consent with its source and time; switching off leaves the earlier consent record as
      // it was.
      await ctx.db
        .updateTable("phone_number")
        .set({
          optedIn: input.on ? 1 : 0,
          optedOut: input.on ? 0 : 1,
          ...(input.on ? { consentSource: input.source, consentAt: ctx.clock.now() } : {}),
        })
        .where("userId", "=", ctx.user.id)
        .execute();
      return { on: input.on };
    }),

  phoneRemove: memberProcedure.mutation(async ({ ctx }) => {
    // Deleting the row drops the number, any waiting code and the consent record at once. As the
    // row is per person, texts end in all their workspaces, and coming back means verifying again.
    await ctx.db.deleteFrom("phone_number").where("userId", "=", ctx.user.id).execute();
    return { ok: true };
  }),
});
