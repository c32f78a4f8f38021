// The feed's manifest: tested before anything in it is trusted, and what it asks of this build.

import { EXT, type Platform } from "./platform";
import { compareVersions, isNewer, isVersion } from "./versions";

/** A manifest as the updater holds it once accepted. */
export interface UpdateManifest {
  version: string;
  /** The installer's absolute, normalized address, on the feed's own host and scheme. */
  url: string;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
  /** Bytes, 0 when unknown. */
  size: number;
  releasedAt?: string;
  arch?: string;
  notes?: string;
  /** An HTTPS address. */
  notesUrl?: string;
  /** The lowest version that may skip this update. */
  minVersion?: string;
  mandatory: boolean;
}

const ARCH_MAX = 20;
/** Release notes are kept to this many characters. */
export const NOTES_MAX = 2000;
const SHA256_HEX = /^[0-9a-f]{64}$/;
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function trimmedText(value: unknown, max: number): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim().slice(0, max);
  return text === "" ? undefined : text;
}

/** The manifest `raw` (parsed JSON) served at `feed`, or null when it cannot be trusted. */
export function parseManifest(raw: unknown, feed: string): UpdateManifest | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const doc = raw as Record<string, unknown>;
  if (!isVersion(doc.version) || typeof doc.url !== "string" || typeof doc.sha256 !== "string") {
    return null;
  }
  const sha256 = doc.sha256.toLowerCase();
  if (!SHA256_HEX.test(sha256)) return null;
  const feedAddress = parseUrl(feed);
  if (!feedAddress) return null;
  const installer = parseUrl(doc.url, feedAddress.href);
  if (!installer) return null;
  if (installer.host !== feedAddress.host || installer.protocol !== feedAddress.protocol) {
    return null;
  }
  const plainAllowed = LOOPBACK_HOSTS.has(feedAddress.hostname);
  if (installer.protocol !== "https:" && !(installer.protocol === "http:" && plainAllowed)) {
    return null;
  }

  const manifest: UpdateManifest = {
    version: doc.version,
    url: installer.href,
    sha256,
    size:
      typeof doc.size === "number" && Number.isFinite(doc.size) && doc.size > 0
        ? Math.trunc(doc.size)
        : 0,
    mandatory: doc.mandatory === true,
  };
  if (typeof doc.releasedAt === "string" && !Number.isNaN(Date.parse(doc.releasedAt))) {
    manifest.releasedAt = doc.releasedAt;
  }
  const arch = trimmedText(doc.arch, ARCH_MAX);
  if (arch) manifest.arch = arch;
  const notes = trimmedText(doc.notes, NOTES_MAX);
  if (notes) manifest.notes = notes;
  if (typeof doc.notesUrl === "string") {
    const notesUrl = parseUrl(doc.notesUrl);
    if (notesUrl?.protocol === "https:") manifest.notesUrl = notesUrl.href;
  }
  if (isVersion(doc.minVersion)) manifest.minVersion = doc.minVersion;
  return manifest;
}

/** Whether the running `version` must update, given the service's minimum and the offer. */
export function updateRequired(
  version: string,
  offer: { serviceMin: string | null; manifest: UpdateManifest | null },
): boolean {
  const { serviceMin, manifest } = offer;
  if (isVersion(serviceMin) && compareVersions(version, serviceMin) < 0) return true;
  if (!manifest || !isNewer(manifest.version, version)) return false;
  if (manifest.mandatory) return true;
  return manifest.minVersion !== undefined && compareVersions(version, manifest.minVersion) < 0;
}

/**
 * The file name an installer is saved under: the last part of its address's path, with
 * anything but letters, digits, "_", "." and "-" made "_"; null unless it has the platform's
 * installer ending.
 */
export function installerFileName(url: string, platform: Platform): string | null {
  const path = parseUrl(url)?.pathname ?? "";
  const name = path.slice(path.lastIndexOf("/") + 1).replace(/[^A-Za-z0-9_.-]/g, "_");
  return name.toLowerCase().endsWith(EXT[platform].toLowerCase()) ? name : null;
}
