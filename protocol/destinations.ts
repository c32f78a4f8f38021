// Where an integration may deliver: the address rules for Slack, Teams and webhook
// destinations. The console checks them as a person types; the service checks them again
// when it saves an address and when it sends, the second time on the address the name
// resolved to, so that nothing reaches a machine on the service's own network.

export const DESTINATION_IDS = ["slack", "teams", "webhooks"] as const;
export type DestinationId = (typeof DESTINATION_IDS)[number];

export function isDestinationId(id: string): id is DestinationId {
  return (DESTINATION_IDS as readonly string[]).includes(id);
}

/** Headers every webhook request carries. */
export const WEBHOOK_HEADERS = {
  signature: "X-Tarnwick-Signature",
  eventId: "X-Tarnwick-Event-Id",
} as const;

/** Longest destination address taken, in characters. */
export const DESTINATION_URL_MAX_CHARS = 2000;

/** Slack's incoming-webhook host. */
export const SLACK_WEBHOOK_HOST = "hooks.slack.com";

/**
 * Host suffixes under which Microsoft issues Teams workflow and webhook addresses: Azure
 * Logic Apps, Power Platform, Power Automate, Office 365 incoming webhooks.
 */
export const TEAMS_HOSTS = [
  "logic.azure.com",
  "api.powerplatform.com",
  "powerautomate.com",
  "webhook.office.com",
] as const;

const LOCAL_NAMES = [
  "localhost",
  "local",
  "localdomain",
  "internal",
  "intranet",
  "lan",
  "home",
  "corp",
  "test",
  "invalid",
  "example",
];

const DOTTED_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isPrivateIpv4(groups: number[]): boolean {
  const [a, b] = groups;
  return (
    groups.some((g) => g > 255) ||
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && (b === 168 || b === 0)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/** Whether a host (an address, possibly in brackets) is one a destination must not use. */
export function isPrivateAddress(host: string): boolean {
  const h = host.replace(/^\[/, "").replace(/\]$/, "").toLowerCase();
  const v4 = DOTTED_IPV4.exec(h);
  if (v4) return isPrivateIpv4(v4.slice(1).map(Number));
  if (!h.includes(":")) return false;
  if (h === "::" || h === "::1") return true;
  if (h.startsWith("::ffff:")) {
    const mapped = DOTTED_IPV4.exec(h.slice("::ffff:".length));
    return mapped ? isPrivateIpv4(mapped.slice(1).map(Number)) : true;
  }
  return /^(fc|fd|fe[89ab]|ff)/.test(h);
}

export function isIpLiteral(host: string): boolean {
  return DOTTED_IPV4.test(host) || host.includes(":");
}

function isLocalName(host: string): boolean {
  return LOCAL_NAMES.some((name) => host === name || host.endsWith(`.${name}`));
}

function parsed(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** The host name as the rules compare it: lower-cased, without one trailing dot. */
function hostOf(url: URL): string {
  return url.hostname.toLowerCase().replace(/\.$/, "");
}

export function isPublicHttpsUrl(address: string): boolean {
  const url = parsed(address);
  if (!url) return false;
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  const host = hostOf(url);
  if (host === "" || address.trim().length > DESTINATION_URL_MAX_CHARS) return false;
  const bare = host.replace(/^\[/, "").replace(/\]$/, "");
  if (isIpLiteral(bare)) return !isPrivateAddress(bare);
  return host.includes(".") && !isLocalName(host);
}

export function isSlackWebhookUrl(address: string): boolean {
  if (!isPublicHttpsUrl(address)) return false;
  const url = parsed(address)!;
  return (
    hostOf(url) === SLACK_WEBHOOK_HOST &&
    /^\/services\/[A-Za-z0-9]+\/[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(url.pathname) &&
    url.search === "" &&
    // "?" with nothing after it still makes a query.
    !address.trim().includes("?")
  );
}

export function isTeamsWebhookUrl(address: string): boolean {
  if (!isPublicHttpsUrl(address)) return false;
  const host = hostOf(parsed(address)!);
  return TEAMS_HOSTS.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

export const SLACK_URL_PROBLEM = `Paste the incoming webhook URL from Slack. It starts with https://${SLACK_WEBHOOK_HOST}/services/.`;
export const TEAMS_URL_PROBLEM = `Paste the webhook URL from the Teams workflow. Its host ends in ${TEAMS_HOSTS[0]} or ${TEAMS_HOSTS[1]}.`;
export const WEBHOOK_URL_PROBLEM = "Webhook URLs must be public https:// addresses.";

/** Null when the address passes the provider's rule, else the sentence to show. */
export function destinationUrlProblem(provider: string, address: string): string | null {
  if (provider === "slack") return isSlackWebhookUrl(address) ? null : SLACK_URL_PROBLEM;
  if (provider === "teams") return isTeamsWebhookUrl(address) ? null : TEAMS_URL_PROBLEM;
  return isPublicHttpsUrl(address) ? null : WEBHOOK_URL_PROBLEM;
}
