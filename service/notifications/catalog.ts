// The notification events a workspace sends, their channels and defaults, and the
// account-wide groups people can switch e-mail and push off for.

export const CHANNEL_KEYS = ["inApp", "push", "email", "sms"] as const;
/**
 * Derived from the list, so a channel added there widens the type too. The list also works at run
 * time: overridesOf in choices.ts skips stored rows whose channel is not in it.
 */
export type ChannelKey = (typeof CHANNEL_KEYS)[number];

/**
 * digestOf in choices.ts matches stored text against these words, and anything else reads as null,
 * which policyOf turns into "instant". Renaming a mode therefore changes what rows already stored
 * mean.
 */
export const DIGEST_MODES = ["instant", "daily", "weekly"] as const;
export type DigestMode = (typeof DIGEST_MODES)[number];

/**
 * An event points to its group by this key, and stored account preferences are keyed by group too.
 * Both are plain strings, so the compiler won't catch an event naming a group that isn't listed.
 */
export interface NotificationGroup {
  key: string;
  label: string;
  description: string;
}

/** Groups people may switch e-mail or push off for; account and security notices have none. */
export const NOTIFICATION_GROUPS: readonly NotificationGroup[] = [
  {
    key: "sessions",
    label: "Sessions",
    description: "People connecting to your computers, and sessions ending.",
  },
  {
    key: "access",
    label: "Computers and access",
    description: "Computers shared with you or taken back, computers added.",
  },
  {
    key: "support",
    label: "Instant support",
    description: "Guests joining your support codes.",
  },
  {
    key: "people",
    label: "People",
    description: "Invitations accepted, people asking to join.",
  },
];

/**
 * In channels, a missing entry and false differ. For "session.ended", email is false: off by
 * default, but a workspace override can turn it on, and the person then gets it unless they
 * switched it off. Its sms is missing, so channelState reports it unavailable whatever rows are
 * stored. For a mandatory event, each channel present is on and overrides are ignored.
 */
export interface NotificationEvent {
  /**
   * Workspace and personal overrides are looked up by this key. After a rename the stored rows no
   * longer match, and the event falls back to its defaults.
   */
  key: string;
  label: string;
  description: string;
  /**
   * Separate from group: "access.granted" has the category "computers" but the group "access", and
   * "device.removed" keeps that category with no group at all.
   */
  category: string;
  categoryLabel: string;
  /** A required notice: its available channels are always on. */
  mandatory: boolean;
  /** The account-wide group, or none for notices that are always sent. */
  group: string | null;
  /** Low-urgency notices may come as an e-mail digest. */
  lowUrgency: boolean;
  /** The channels used for the event at all, each with its default. */
  channels: Partial<Record<ChannelKey, boolean>>;
}

/**
 * These pairs are spread into the events below, so a category's key and label stay the same across
 * its events.
 */
const SESSIONS = { category: "sessions", categoryLabel: "Sessions" };
const COMPUTERS = { category: "computers", categoryLabel: "Computers and access" };
const SUPPORT = { category: "support", categoryLabel: "Instant support" };
const PEOPLE = { category: "people", categoryLabel: "People" };
/**
 * No entry in NOTIFICATION_GROUPS matches this category; the event that uses it is mandatory and
 * has a null group.
 */
const SECURITY = { category: "security", categoryLabel: "Security" };

/** Every event, in the order the settings list them. */
export const NOTIFICATION_EVENTS: readonly NotificationEvent[] = [
  {
    key: "session.started",
    label: "Someone connects to your computer",
    description: "A session starts on a computer you added.",
    ...SESSIONS,
    mandatory: false,
    group: "sessions",
    lowUrgency: false,
    channels: { inApp: true, push: true, email: true, sms: false },
  },
  {
    key: "session.ended",
    label: "A session on your computer ends",
    description: "Who it was and how long it lasted.",
    ...SESSIONS,
    mandatory: false,
    group: "sessions",
    lowUrgency: true,
    channels: { inApp: true, push: false, email: false },
  },
  {
    key: "session.declined",
    label: "Your session is declined",
    description: "The person at a computer turned your session down.",
    ...SESSIONS,
    mandatory: false,
    group: "sessions",
    lowUrgency: false,
    channels: { inApp: true, push: true },
  },
  {
    key: "access.granted",
    label: "A computer is shared with you",
    description: "Someone gives you access to a computer or a group.",
    ...COMPUTERS,
    mandatory: false,
    group: "access",
    lowUrgency: false,
    channels: { inApp: true, push: true, email: true },
  },
  {
    key: "access.revoked",
    label: "Your access is removed",
    description: "Someone takes back your access to a computer or a group.",
    ...COMPUTERS,
    mandatory: false,
    group: "access",
    lowUrgency: false,
    channels: { inApp: true, push: false, email: true },
  },
  {
    key: "device.enrolled",
    label: "A computer is added",
    description: "A new computer joins the workspace. Sent to admins.",
    ...COMPUTERS,
    mandatory: false,
    group: "access",
    lowUrgency: true,
    channels: { inApp: true, push: false, email: true },
  },
  {
    key: "device.removed",
    label: "Your computer is removed",
    description: "Someone removes a computer you added from the workspace.",
    ...COMPUTERS,
    mandatory: true,
    group: null,
    lowUrgency: false,
    channels: { inApp: true, email: true },
  },
  {
    key: "support.invite_joined",
    label: "A support guest joins",
    description: "Someone enters a support code you made.",
    ...SUPPORT,
    mandatory: false,
    group: "support",
    lowUrgency: false,
    channels: { inApp: true, push: true, email: false, sms: false },
  },
  {
    key: "invitation.accepted",
    label: "Someone accepts your invitation",
    description: "A person you invited joins the workspace.",
    ...PEOPLE,
    mandatory: false,
    group: "people",
    lowUrgency: true,
    channels: { inApp: true, push: false, email: true },
  },
  {
    key: "join.requested",
    label: "Someone asks to join",
    description: "A person asks to join through an invite link. Sent to admins.",
    ...PEOPLE,
    mandatory: false,
    group: "people",
    lowUrgency: false,
    channels: { inApp: true, push: true, email: true },
  },
  {
    key: "join.approved",
    label: "Your request to join is approved",
    description: "An admin lets you into the workspace.",
    ...PEOPLE,
    mandatory: false,
    group: "people",
    lowUrgency: false,
    channels: { inApp: true, email: true },
  },
  {
    key: "support_access.requested",
    label: "Tarnwick support asks to look",
    description: "Support asks for a read-only view of the workspace. Sent to admins.",
    ...SECURITY,
    mandatory: true,
    group: null,
    lowUrgency: false,
    // The owners are mailed by the request itself where support looks without asking.
    channels: { inApp: true, push: true },
  },
];

/**
 * Built once when the module loads. If two events shared a key, the later one would win here while
 * the array still held both, so keys must stay unique.
 */
const BY_KEY = new Map(NOTIFICATION_EVENTS.map((e) => [e.key, e]));

/**
 * The match is exact, and an unknown key gives undefined, for example one stored for an event
 * since taken out of the list. Callers have to handle that case.
 */
export function eventOf(key: string): NotificationEvent | undefined {
  return BY_KEY.get(key);
}
