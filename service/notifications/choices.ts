// The stored choices in their three layers: the workspace's policy and channels, the
// person's channels and settings in a workspace, and their account-wide groups.

import type { Db } from "../db/open";
import {
  CHANNEL_KEYS,
  type ChannelKey,
  DIGEST_MODES,
  type DigestMode,
  type NotificationEvent,
} from "./catalog";

export interface WorkspaceNotificationPolicy {
  smsEnabled: boolean;
  quietStartMin: number | null;
  quietEndMin: number | null;
  managerDigest: DigestMode;
  digestHour: number;
  replyToEmail: string | null;
}

export const DEFAULT_POLICY: WorkspaceNotificationPolicy = {
  smsEnabled: false,
  quietStartMin: null,
  quietEndMin: null,
  managerDigest: "instant",
  digestHour: 9,
  replyToEmail: null,
};

const digestOf = (value: string | null | undefined): DigestMode | null =>
  DIGEST_MODES.find((m) => m === value) ?? null;

export async function policyOf(
  db: Db,
  organizationId: string,
): Promise<WorkspaceNotificationPolicy> {
  const row = await db
    .selectFrom("workspace_notification_policy")
    .selectAll()
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!row) return DEFAULT_POLICY;
  return {
    smsEnabled: row.smsEnabled === 1,
    quietStartMin: row.quietStartMin,
    quietEndMin: row.quietEndMin,
    managerDigest: digestOf(row.managerDigest) ?? "instant",
    digestHour: row.digestHour,
    replyToEmail: row.replyToEmail,
  };
}

/** Channel choices that differ from the defaults, by event key and channel. */
export type ChannelOverrides = Map<string, Partial<Record<ChannelKey, boolean>>>;

function overridesOf(rows: { eventKey: string; channel: string; on: number }[]): ChannelOverrides {
  const map: ChannelOverrides = new Map();
  for (const r of rows) {
    const channel = CHANNEL_KEYS.find((c) => c === r.channel);
    if (!channel) continue;
    map.set(r.eventKey, { ...map.get(r.eventKey), [channel]: r.on === 1 });
  }
  return map;
}

export async function workspaceOverrides(
  db: Db,
  organizationId: string,
): Promise<ChannelOverrides> {
  return overridesOf(
    await db
      .selectFrom("workspace_notification_channel")
      .select(["eventKey", "channel", "on"])
      .where("organizationId", "=", organizationId)
      .execute(),
  );
}

export async function personalOverrides(
  db: Db,
  userId: string,
  organizationId: string,
): Promise<ChannelOverrides> {
  return overridesOf(
    await db
      .selectFrom("personal_notification_channel")
      .select(["eventKey", "channel", "on"])
      .where("userId", "=", userId)
      .where("organizationId", "=", organizationId)
      .execute(),
  );
}

export interface ChannelState {
  /** The channel is used for the event at all. */
  available: boolean;
  default: boolean;
  /** The workspace sends the event on it. */
  workspaceOn: boolean;
  /** Always on: a required notice. */
  locked: boolean;
  /** The person gets it there. */
  personalOn: boolean;
}

/** One channel of one event, through the workspace's and the person's layers. */
export function channelState(
  event: NotificationEvent,
  channel: ChannelKey,
  workspace: ChannelOverrides,
  personal: ChannelOverrides,
): ChannelState {
  const fallback = event.channels[channel];
  const available = fallback !== undefined;
  const locked = available && event.mandatory;
  const workspaceOn = available && (locked || (workspace.get(event.key)?.[channel] ?? fallback));
  const personalOn = workspaceOn && (locked || (personal.get(event.key)?.[channel] ?? true));
  return { available, default: fallback ?? false, workspaceOn, locked, personalOn };
}

export interface PersonalSettings {
  quietStartMin: number | null;
  quietEndMin: number | null;
  digest: DigestMode | null;
}

export async function personalSettingsOf(
  db: Db,
  userId: string,
  organizationId: string,
): Promise<PersonalSettings> {
  const row = await db
    .selectFrom("personal_notification_settings")
    .selectAll()
    .where("userId", "=", userId)
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  return {
    quietStartMin: row?.quietStartMin ?? null,
    quietEndMin: row?.quietEndMin ?? null,
    digest: digestOf(row?.digest),
  };
}

/** Account-wide e-mail and push switches by group; a missing value is on. */
export async function groupPreferencesOf(
  db: Db,
  userId: string,
): Promise<Record<string, { email?: boolean; push?: boolean }>> {
  const rows = await db
    .selectFrom("notification_preference")
    .selectAll()
    .where("userId", "=", userId)
    .execute();
  return Object.fromEntries(
    rows.map((r) => [
      r.groupKey,
      {
        ...(r.email === null ? {} : { email: r.email === 1 }),
        ...(r.push === null ? {} : { push: r.push === 1 }),
      },
    ]),
  );
}

/** The workspace's time zone, which quiet hours and digests follow. */
export async function zoneOf(db: Db, organizationId: string): Promise<string> {
  const row = await db
    .selectFrom("workspace_state")
    .select("timezone")
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  return row?.timezone ?? "UTC";
}
