// Turns a sign-in's user-agent text into the device name the signed-in devices table shows.

/** What the app's desktop shell puts in its user agent. */
export const DESKTOP_AGENT_MARKER = "electron";

const MOBILE_APP_MARKERS = ["expo", "okhttp", "cfnetwork", "darwin"];

/** Browsers by the name that precedes a slash; Edge first, as its user agent names Chrome too. */
const BROWSERS: readonly [token: string, name: string][] = [
  ["Edg/", "Edge"],
  ["Chrome/", "Chrome"],
  ["Firefox/", "Firefox"],
  ["Safari/", "Safari"],
];

/** Systems; iOS before macOS, as an iPhone's user agent says "Mac OS X" too. */
const SYSTEMS: readonly [test: (ua: string) => boolean, name: string][] = [
  [(ua) => ua.includes("Windows"), "Windows"],
  [(ua) => ua.includes("iPhone") || ua.includes("iPad"), "iOS"],
  [(ua) => ua.includes("Mac OS X"), "macOS"],
  [(ua) => ua.includes("Android"), "Android"],
  [(ua) => ua.includes("Linux"), "Linux"],
];

export function describeAgent(userAgent: string | null | undefined): string {
  if (!userAgent) return "Unknown device";
  const lower = userAgent.toLowerCase();
  if (lower.includes(DESKTOP_AGENT_MARKER)) return "Desktop app";
  if (MOBILE_APP_MARKERS.some((marker) => lower.includes(marker))) return "Mobile app";
  const browser = BROWSERS.find(([token]) => userAgent.includes(token))?.[1] ?? "Browser";
  const system = SYSTEMS.find(([test]) => test(userAgent))?.[1];
  return system ? `${browser} on ${system}` : browser;
}
