// What the integrations area offers: the catalog's tiles and the events a destination can
// choose, each event being an activity-log key.

import type { ActivityKey } from "../activity";

/**
 * Kept as a constant so that the tile in the catalog and code that looks for it use the same id.
 */
export const API_KEYS_ID = "api-keys";

/** The most active API keys a workspace holds. */
export const MAX_API_KEYS = 10;

/** Longest name of a connection or an API key, in characters. */
export const INTEGRATION_NAME_MAX_CHARS = 80;

/**
 * One choice in the picker. The key ties it to the activity log, and the rest is text for people.
 */
export interface IntegrationEvent {
  /**
   * Typed as an activity key, so a misspelt or removed key fails the type check and does not
   * become an event that never fires.
   */
  key: ActivityKey;
  /**
   * A plain string, matched by its exact spelling. The list keeps events of one group next to each
   * other, so a new event belongs beside its group and not at the end.
   */
  group: string;
  label: string;
  description: string;
}

/** The events a destination can be sent, in the picker's order. */
export const INTEGRATION_EVENTS: readonly IntegrationEvent[] = [
  {
    key: "session.started",
    group: "Sessions",
    label: "Session started",
    description: "Someone connected to a computer.",
  },
  {
    key: "session.ended",
    group: "Sessions",
    label: "Session ended",
    description: "A session ended, with how long it lasted and why it ended.",
  },
  {
    key: "session.declined",
    group: "Sessions",
    label: "Session declined",
    description: "The person at the computer said no.",
  },
  {
    key: "session.failed",
    group: "Sessions",
    label: "Session failed",
    description: "A session could not connect or broke off.",
  },
  {
    key: "device.enrolled",
    group: "Computers",
    label: "Computer added",
    description: "A computer joined the workspace.",
  },
  {
    key: "device.removed",
    group: "Computers",
    label: "Computer removed",
    description: "A computer was taken out of the workspace.",
  },
  {
    key: "access.granted",
    group: "Sharing",
    label: "Access given",
    description: "Someone was given access to a computer or a group.",
  },
  {
    key: "access.revoked",
    group: "Sharing",
    label: "Access taken away",
    description: "Someone’s access to a computer or a group ended.",
  },
  {
    key: "support.invite_joined",
    group: "Instant support",
    label: "Support guest joined",
    description: "A guest used a support code to join.",
  },
  {
    key: "invitation.accepted",
    group: "People",
    label: "Invitation accepted",
    description: "Someone accepted an invitation and joined the workspace.",
  },
  {
    key: "join.approved",
    group: "People",
    label: "Join request approved",
    description: "Someone who asked to join was let in.",
  },
  {
    key: "member.deactivated",
    group: "People",
    label: "Member deactivated",
    description: "A member lost access to the workspace.",
  },
  {
    key: "member.reactivated",
    group: "People",
    label: "Member reactivated",
    description: "A deactivated member got their access back.",
  },
];

/**
 * Each of these also stands in INTEGRATION_EVENTS, and has to: the type only asks for an activity
 * key, so the compiler would not notice a default that the picker does not offer and
 * isIntegrationEvent turns down.
 */
export const DEFAULT_EVENTS: ActivityKey[] = [
  "session.ended",
  "session.failed",
  "device.enrolled",
  "device.removed",
];

/**
 * Narrower than the type it proves: an activity key that is missing from the list above gives
 * false. "session.failed" passes, while an unknown or empty string does not. Call it with a plain
 * string; on a value already typed ActivityKey, the false branch would be narrowed to never,
 * although such keys can land there.
 */
export function isIntegrationEvent(key: string): key is ActivityKey {
  return INTEGRATION_EVENTS.some((e) => e.key === key);
}

/**
 * Describes one tile. Everything but id, category and kind is there to be shown, and nothing in
 * this type enforces what the texts promise.
 */
export interface CatalogEntry {
  id: string;
  category: "Alerts" | "Developers";
  name: string;
  pitch: string;
  about: string;
  /**
   * Sentences for the reader, not rights that are checked. When what an integration can do
   * changes, these have to be edited by hand.
   */
  permissions: string[];
  website: string;
  mark: string;
  color: string;
  /**
   * Says how the integration works, not which one it is. Slack and Teams are both "chat", so code
   * that must tell them apart, for instance to shape a message, needs the id.
   */
  kind: "chat" | "webhook" | "api_keys";
  setupMinutes: number;
  /**
   * Present on the three tiles where the user pastes a URL and absent for API keys, which have
   * none, so a reader of this field has to cope with undefined.
   */
  urlHelp?: string;
}

/**
 * The ids are distinct and should stay so, as kind does not single out an entry. Tiles of one
 * category stand together. The readonly type stops entries from being added or swapped, but it
 * does not protect the fields inside an entry, and the array is shared by every importer, so copy
 * an entry before changing it.
 */
export const CATALOG: readonly CatalogEntry[] = [
  {
    id: "slack",
    category: "Alerts",
    name: "Slack",
    pitch: "Post session and computer events to a channel.",
    about:
      "Tarnwick posts a short message to the Slack channel of an incoming webhook each time one of the events you choose happens.",
    permissions: ["Posts messages to one channel", "Cannot read your Slack workspace"],
    website: "https://slack.com",
    mark: "S",
    color: "#4A154B",
    kind: "chat",
    setupMinutes: 3,
    urlHelp: "In Slack, add an incoming webhook to the channel and paste its URL here.",
  },
  {
    id: "teams",
    category: "Alerts",
    name: "Microsoft Teams",
    pitch: "Post session and computer events to a Teams channel.",
    about:
      "Tarnwick posts a card to a Teams channel through a workflow that starts when a webhook request is received.",
    permissions: ["Posts cards to one channel", "Cannot read your Teams messages"],
    website: "https://www.microsoft.com/microsoft-teams",
    mark: "T",
    color: "#5059C9",
    kind: "chat",
    setupMinutes: 5,
    urlHelp:
      "In Teams, make a workflow “Post to a channel when a webhook request is received” and paste its URL here.",
  },
  {
    id: "webhooks",
    category: "Developers",
    name: "Webhooks",
    pitch: "Send signed JSON events to your own endpoint.",
    about:
      "Tarnwick sends each event you choose to your https endpoint as JSON, signed with the endpoint’s own secret, and retries when it is not accepted.",
    permissions: ["Sends events as signed JSON", "Receives nothing back but the answer’s status"],
    website: "https://tarnwick.com/docs/webhooks",
    mark: "{ }",
    color: "#0F172A",
    kind: "webhook",
    setupMinutes: 10,
    urlHelp: "Paste the public https:// address of your endpoint.",
  },
  {
    id: API_KEYS_ID,
    category: "Developers",
    name: "API keys",
    pitch: "Let your own tools read computers and session history.",
    about:
      "An API key gives a tool of your own read-only access to this workspace’s computers and session history.",
    permissions: ["Reads computers", "Reads session history", "Cannot change anything"],
    website: "https://tarnwick.com/docs/api",
    mark: "API",
    color: "#E2E8F0",
    kind: "api_keys",
    setupMinutes: 2,
  },
];
