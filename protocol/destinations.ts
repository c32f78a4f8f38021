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

/** The IPv4 address held in two 16-bit groups. */
function isPrivateEmbedded(high: number, low: number): boolean {
  return isPrivateIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
}

/** The eight 16-bit groups of an IPv6 address in any textual form, or null when it is not one. */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const parts = halves.map((half) => (half === "" ? [] : half.split(":")));
  const groups = parts.map((list) =>
    list.flatMap((part, i) => {
      const v4 = i === list.length - 1 ? DOTTED_IPV4.exec(part) : null;
      if (v4) {
        const [a, b, c, d] = v4.slice(1).map(Number);
        return [a, b, c, d].some((n) => n > 255) ? [NaN] : [(a << 8) | b, (c << 8) | d];
      }
      return /^[0-9a-f]{1,4}$/.test(part) ? [parseInt(part, 16)] : [NaN];
    }),
  );
  if (halves.length === 2 && parts[0].length > 0 && DOTTED_IPV4.test(parts[0].at(-1)!)) {
    return null;
  }
  const count = groups.reduce((n, g) => n + g.length, 0);
  const all =
    groups.length === 1
      ? groups[0]
      : count > 7
        ? null
        : [...groups[0], ...new Array<number>(8 - count).fill(0), ...groups[1]];
  return all && all.length === 8 && all.every((g) => !Number.isNaN(g)) ? all : null;
}

/**
 * Only global unicast space outside the special-purpose ranges is public. The forms that
 * lead to an IPv4 address (NAT64, 6to4, Teredo) are judged by that address, since a
 * gateway on the path delivers to it.
 */
function isPrivateIpv6(text: string): boolean {
  const g = ipv6Groups(text);
  if (!g) return true;
  const [g0, g1, g2, g3, g4, g5, g6, g7] = g;
  const zeroUntil = (n: number) => g.slice(0, n).every((x) => x === 0);
  // IPv4-mapped: judged only as written with its IPv4 address; the hexadecimal form is refused.
  if (zeroUntil(5) && g5 === 0xffff) {
    return DOTTED_IPV4.test(text.slice(text.lastIndexOf(":") + 1))
      ? isPrivateEmbedded(g6, g7)
      : true;
  }
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) {
    return isPrivateEmbedded(g6, g7);
  }
  if ((g0 & 0xe000) !== 0x2000) return true;
  if (g0 === 0x2002) return isPrivateEmbedded(g1, g2);
  // Teredo: the server's address, then the client's with every bit inverted.
  if (g0 === 0x2001 && g1 === 0) {
    return isPrivateEmbedded(g2, g3) || isPrivateEmbedded(g6 ^ 0xffff, g7 ^ 0xffff);
  }
  return (
    (g0 === 0x2001 && g1 < 0x200) ||
    (g0 === 0x2001 && g1 === 0xdb8) ||
    (g0 === 0x3fff && g1 < 0x1000)
  );
}

/** Whether a host (an address, possibly in brackets) is one a destination must not use. */
export function isPrivateAddress(host: string): boolean {
  const h = host.replace(/^\[/, "").replace(/\]$/, "").toLowerCase();
  const v4 = DOTTED_IPV4.exec(h);
  if (v4) return isPrivateIpv4(v4.slice(1).map(Number));
  if (!h.includes(":")) return false;
  return isPrivateIpv6(h);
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

/** Whether the address names a user, even an empty one ("https://@host"), which the parser drops. */
function hasUserPart(address: string): boolean {
  const authority = /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i.exec(address.trim());
  return authority !== null && authority[1].includes("@");
}

export function isPublicHttpsUrl(address: string): boolean {
  const url = parsed(address);
  if (!url) return false;
  if (url.protocol !== "https:" || hasUserPart(address) || url.port === "0") return false;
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
