// The agent endpoint's switch, port and token, kept in "agent-control.json" in the user-data
// folder with the token encrypted by the operating system's secret store.
import { randomBytes } from "node:crypto";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomic } from "../state-files";

export const SETTINGS_FILE = "agent-control.json";
export const SETTINGS_VERSION = 1;
export const DEFAULT_PORT = 4610;
/** Random bytes of a token; written as twice as many hexadecimal characters. */
export const TOKEN_BYTES = 32;

/** The part of the operating system's secret store the settings use. */
export interface SecretStore {
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

/** The settings in memory, the token in the clear. */
export interface AgentSettings {
  version: typeof SETTINGS_VERSION;
  enabled: boolean;
  port: number;
  token: string;
}

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString("hex");
}

/** Any value that is not a usable number (missing, zero, text) gives the default port. */
export function portOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : DEFAULT_PORT;
}

function fresh(): AgentSettings {
  return { version: SETTINGS_VERSION, enabled: false, port: DEFAULT_PORT, token: newToken() };
}

/**
 * Reads the settings; a missing, foreign or unreadable file (or a token that cannot be
 * decrypted) gives the endpoint off on the default port with a new, not yet saved token.
 */
export function readSettings(folder: string, secrets: SecretStore): AgentSettings {
  let document: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, SETTINGS_FILE), "utf8"));
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return fresh();
    document = parsed as Record<string, unknown>;
  } catch {
    return fresh();
  }
  if (document.version !== SETTINGS_VERSION) return fresh();
  const enabled = document.enabled === true;
  const port = portOf(document.port);
  const stored = typeof document.token === "string" ? document.token : "";
  if (stored === "") return { version: SETTINGS_VERSION, enabled, port, token: newToken() };
  try {
    const bytes = Buffer.from(stored, "base64");
    const token = document.plain === true ? bytes.toString("utf8") : secrets.decryptString(bytes);
    // An empty token would let an empty Authorization header through.
    if (token === "") return fresh();
    return { version: SETTINGS_VERSION, enabled, port, token };
  } catch {
    return fresh();
  }
}

/**
 * Writes the settings atomically, so a crash never leaves a file that reads as the endpoint
 * off with a new token. Without a working secret store the token is left out, so
 * it serves this run only; it is never written in the clear.
 */
export function writeSettings(folder: string, settings: AgentSettings, secrets: SecretStore): void {
  const document: Record<string, unknown> = {
    version: SETTINGS_VERSION,
    enabled: settings.enabled,
    port: settings.port,
  };
  const encrypted = encrypt(settings.token, secrets);
  if (encrypted) document.token = encrypted.toString("base64");
  writeFileAtomic(join(folder, SETTINGS_FILE), JSON.stringify(document, null, 2), 0o600);
}

/**
 * Makes the next start read the endpoint as off (with a new token) when the settings
 * cannot be written: the file goes, or where it cannot, it is emptied in place. Gives
 * whether either worked.
 */
export function forgetSettings(folder: string): boolean {
  const file = join(folder, SETTINGS_FILE);
  try {
    rmSync(file, { force: true });
    return true;
  } catch {
    // A folder that takes no change may still hold a file that can be written.
  }
  try {
    writeFileSync(file, "");
    return true;
  } catch {
    return false;
  }
}

function encrypt(token: string, secrets: SecretStore): Buffer | null {
  try {
    return secrets.isEncryptionAvailable() ? secrets.encryptString(token) : null;
  } catch {
    return null;
  }
}
