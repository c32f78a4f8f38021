// The integrations area's records, constants and the pure rules its pages are made of.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../service/router";
import type { PillStatus } from "../foundation/ui";

type Out = inferRouterOutputs<AppRouter>["integrations"];
export type IntegrationCatalog = Out["catalog"];
export type IntegrationItem = IntegrationCatalog["items"][number];
export type IntegrationEvent = IntegrationCatalog["events"][number];
export type DestinationConnection = Out["list"][number];
export type Delivery = Out["deliveries"]["items"][number];
export type DeliveryDetail = Out["delivery"];
export type DeliveryAttempt = DeliveryDetail["attempts"][number];
export type ApiKey = Out["apiKeys"][number];

/** How long the catalog stays fresh, in milliseconds. */
export const CATALOG_FRESH_MS = 30_000;
/** The newest page of the delivery log is read again this often. */
export const DELIVERIES_REFRESH_MS = 20_000;
export const DELIVERIES_PAGE = 30;
export const MAX_API_KEYS = 10;
/** Longest name of a connection or a key, in characters. */
export const NAME_MAX_CHARS = 80;
export const URL_MAX_CHARS = 2000;

export const INTEGRATION_CATEGORIES = ["Alerts", "Developers"] as const;
export const INTEGRATION_EVENT_GROUPS = [
  "Sessions",
  "Computers",
  "Sharing",
  "Instant support",
  "People",
] as const;

export const TILE_STATUS_LABEL: Record<string, string> = {
  connected: "Connected",
  needs_attention: "Needs attention",
  available: "Available",
  switched_off: "Not available",
};
export const TILE_TONE: Record<string, PillStatus> = {
  connected: "online",
  needs_attention: "warn",
  available: "pending",
  switched_off: "off",
};

export const CONNECTION_STATUS_LABEL: Record<string, string> = {
  connected: "Connected",
  needs_attention: "Needs attention",
  paused: "Paused",
  disabled: "Turned off by Tarnwick",
  disconnected: "Disconnected",
};
export const CONNECTION_TONE: Record<string, PillStatus> = {
  connected: "online",
  needs_attention: "warn",
  paused: "off",
  disabled: "danger",
  disconnected: "neutral",
};

export const DELIVERY_STATUSES = ["queued", "running", "succeeded", "failed", "canceled"] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];
export const DELIVERY_STATUS_LABEL: Record<string, string> = {
  queued: "Waiting",
  running: "Sending",
  succeeded: "Delivered",
  failed: "Failed",
  canceled: "Canceled",
};
export const DELIVERY_TONE: Record<string, PillStatus> = {
  queued: "pending",
  running: "live",
  succeeded: "success",
  failed: "danger",
  canceled: "off",
};

/** The tone and text of a status by its tables; an unknown one shows neutral and raw. */
export function pillOf(
  status: string,
  labels: Record<string, string>,
  tones: Record<string, PillStatus>,
): { tone: PillStatus; label: string } {
  return { tone: tones[status] ?? "neutral", label: labels[status] ?? status };
}

/** Whether dark letters read better on this "#rrggbb" colour. */
export function isLight(color: string): boolean {
  const hex = color.replace(/^#/, "");
  const channel = (i: number) => {
    const pair = hex.slice(i, i + 2);
    return /^[0-9a-f]/i.test(pair) ? parseInt(pair, 16) : NaN;
  };
  const [r, g, b] = [channel(0), channel(2), channel(4)];
  if ([r, g, b].some(Number.isNaN)) return false;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.72;
}

const WHEN = new Intl.DateTimeFormat(undefined, {
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
});

export function fmtWhen(at: Date | string | null | undefined): string {
  if (at === null || at === undefined || at === "") return "—";
  return WHEN.format(typeof at === "string" ? new Date(at) : at);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The tile's count: "1 active key", "3 connections". */
export function connectionCount(item: Pick<IntegrationItem, "kind" | "connections">): string {
  return item.kind === "api_keys"
    ? plural(item.connections, "active key", "active keys")
    : plural(item.connections, "connection", "connections");
}

export function isDestinationId(id: string): boolean {
  return id === "slack" || id === "teams" || id === "webhooks";
}

export function nounOf(item: Pick<IntegrationItem, "kind">): "endpoint" | "channel" {
  return item.kind === "webhook" ? "endpoint" : "channel";
}

/** A connection that is not delivering by an admin's choice or the destination's refusals. */
export function isStopped(status: string): boolean {
  return status === "paused" || status === "needs_attention";
}

export function connectionFacts(
  c: Pick<DestinationConnection, "events" | "lastSuccessAt" | "connectedAt">,
): string {
  const delivered = c.lastSuccessAt ? fmtWhen(c.lastSuccessAt) : "never";
  return `${plural(c.events.length, "event", "events")} · last delivered ${delivered} · connected ${fmtWhen(c.connectedAt)}`;
}

export function needsAttentionText(
  c: Pick<DestinationConnection, "lastError" | "lastErrorAt" | "refusedHere">,
): string {
  const when = c.lastErrorAt ? ` (${fmtWhen(c.lastErrorAt)})` : "";
  // A refusal of the address by Tarnwick happens once, before anything is sent.
  if (c.refusedHere) {
    return (
      "Delivery stopped because Tarnwick refused to send to this address" +
      (c.lastError ? `: ${c.lastError}` : ".") +
      when +
      " Give it a new URL under Edit, then turn it on."
    );
  }
  return (
    "Delivery stopped because the destination kept refusing" +
    (c.lastError ? `: ${c.lastError}` : ".") +
    when +
    " Fix the destination or give it a new URL under Edit, then turn it on."
  );
}

export function disabledText(c: Pick<DestinationConnection, "disabledReason">): string {
  return (
    "Tarnwick turned this connection off" +
    (c.disabledReason ? `: ${c.disabledReason}` : ".") +
    " Contact Tarnwick support to turn it back on."
  );
}

/** The toast after "Send test", and whether it is a failure. */
export function testOutcome(answer: { status: string; error?: string }): {
  text: string;
  failed: boolean;
} {
  if (answer.status === "failed") {
    return {
      failed: true,
      text: answer.error
        ? `The test wasn’t accepted: ${answer.error}`
        : "The test wasn’t accepted by the destination.",
    };
  }
  if (answer.status === "succeeded") return { failed: false, text: "Test delivered." };
  return { failed: false, text: "Test sent. See the delivery log for the result." };
}

/** The picker's groups: known ones in their order, unknown ones first in order of appearance. */
export function eventGroups<T extends { group: string }>(
  events: readonly T[],
): { group: string; events: T[] }[] {
  const names = [...new Set(events.map((e) => e.group))];
  const rank = (g: string) => (INTEGRATION_EVENT_GROUPS as readonly string[]).indexOf(g);
  const unknown = names.filter((g) => rank(g) < 0);
  const known = names.filter((g) => rank(g) >= 0).sort((a, b) => rank(a) - rank(b));
  return [...unknown, ...known].map((group) => ({
    group,
    events: events.filter((e) => e.group === group),
  }));
}

/** Ticking adds at the end; unticking removes. */
export function togglePick(picked: readonly string[], key: string, on: boolean): string[] {
  const without = picked.filter((k) => k !== key);
  return on ? [...without, key] : without;
}

export function canRetryStatus(status: string): boolean {
  return status === "failed" || status === "canceled";
}

/** How often an open delivery with an attempt under way is read again. */
export const DELIVERY_FOLLOW_MS = 2_000;
/** An attempt due within this long counts as under way. */
const DUE_SOON_MS = 60_000;

/**
 * Whether a delivery's attempt is running or due soon: its sheet reads it again until the
 * attempt has an outcome, or a person who pressed "Send again" would never see it.
 */
export function attemptUnderWay(
  d: { status: string; nextAttemptAt: Date | string | null } | undefined,
  now = Date.now(),
): boolean {
  if (!d) return false;
  if (d.status === "running") return true;
  if (d.status !== "queued") return false;
  return d.nextAttemptAt === null || new Date(d.nextAttemptAt).getTime() - now <= DUE_SOON_MS;
}

/** The API-key row's second line after the prefix. */
export function keyFacts(k: Pick<ApiKey, "createdAt" | "lastUsedAt" | "revokedAt">): string {
  const tail = k.revokedAt
    ? `revoked ${fmtWhen(k.revokedAt)}`
    : k.lastUsedAt
      ? `last used ${fmtWhen(k.lastUsedAt)}`
      : "never used";
  return ` · created ${fmtWhen(k.createdAt)} · ${tail}`;
}
