import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Switches every Chromium we launch gets. Without the networking ones Chromium keeps
 * dialling hosts this machine cannot reach; the throttling ones keep hidden pages
 * (the host and agent windows) running at full speed.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
];

/** Chromium gathers no host candidate on a loopback-only network without this. */
export const LOOPBACK_PEER_FLAG = "--allow-loopback-in-peer-connection";

/** Headless Chromium has no screen: these give getDisplayMedia a synthetic one. */
export const FAKE_MEDIA_FLAGS: readonly string[] = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

/** A headless browser that runs both ends of a session on this machine. */
export const HEADLESS_SESSION_FLAGS: readonly string[] = [
  ...CHROMIUM_FLAGS,
  LOOPBACK_PEER_FLAG,
  ...FAKE_MEDIA_FLAGS,
];

/** Chromium refuses to start as root unless its sandbox is off. */
export function sandboxFlags(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}

/**
 * The Chromium to drive: "TARNWICK_CHROMIUM" when set, else the first chromium
 * found on PATH, else Debian's usual place.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TARNWICK_CHROMIUM) return env.TARNWICK_CHROMIUM;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return "/usr/bin/chromium";
}
