// The host's state files in the user-data folder: "host.json" (the enrollment) and
// "quick.json" (the quick-connect identity). Secrets go through the OS's secret store;
// without one a file keeps its secret field empty, never the secret in the clear.

import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Enrollment, QuickIdentity } from "../../bridges/host-status";
import { writeJsonAtomic } from "../state-files";

export const HOST_FILE = "host.json";
export const QUICK_FILE = "quick.json";
const STATE_VERSION = 1;

/** The part of the OS secret store the state files use (Electron's `safeStorage`). */
export interface SecretStore {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

/** Where the state files live and how their secrets are sealed. */
export interface StateFiles {
  folder: string;
  secrets: SecretStore;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** A secret as a file stores it: sealed and base64-encoded, or "" without a secret store. */
export function sealSecret(secrets: SecretStore, secret: string): string {
  try {
    if (!secrets.isEncryptionAvailable()) return "";
    return secrets.encryptString(secret).toString("base64");
  } catch {
    return "";
  }
}

/** The secret of a document, or null when it is missing or cannot be opened. */
export function openSecret(secrets: SecretStore, doc: Record<string, unknown>): string | null {
  const stored = doc.secret;
  if (!isText(stored) || stored === "") return null;
  try {
    const bytes = Buffer.from(stored, "base64");
    const secret = doc.plain === true ? bytes.toString("utf8") : secrets.decryptString(bytes);
    return secret === "" ? null : secret;
  } catch {
    return null;
  }
}

/** A state file's document, or null when there is no file or it is not a JSON object. */
function readState(folder: string, name: string): Record<string, unknown> | null {
  let doc: unknown;
  try {
    doc = JSON.parse(readFileSync(join(folder, name), "utf8"));
  } catch {
    return null;
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return null;
  return doc as Record<string, unknown>;
}

/** A document of any other version counts as no file. */
function current(doc: Record<string, unknown> | null): Record<string, unknown> | null {
  return doc && doc.version === STATE_VERSION ? doc : null;
}

/** Writes atomically and owner-only, so a crash never leaves half a file. */
function writeState(folder: string, name: string, doc: Record<string, unknown>): void {
  writeJsonAtomic(join(folder, name), doc, 0o600);
}

/** The enrollment a "host.json" document holds, or null. */
export function enrollmentFromDoc(
  doc: Record<string, unknown> | null,
  secrets: SecretStore,
): Enrollment | null {
  doc = current(doc);
  if (!doc || !isText(doc.deviceId) || doc.deviceId === "") return null;
  const secret = openSecret(secrets, doc);
  if (secret === null) return null;
  return {
    deviceId: doc.deviceId,
    secret,
    code: isText(doc.code) ? doc.code : "",
    name: isText(doc.name) ? doc.name : "",
    organizationId: isText(doc.organizationId) ? doc.organizationId : "",
  };
}

export function loadEnrollment({ folder, secrets }: StateFiles): Enrollment | null {
  return enrollmentFromDoc(readState(folder, HOST_FILE), secrets);
}

export function saveEnrollment({ folder, secrets }: StateFiles, enrollment: Enrollment): void {
  writeState(folder, HOST_FILE, {
    version: STATE_VERSION,
    deviceId: enrollment.deviceId,
    code: enrollment.code,
    name: enrollment.name,
    organizationId: enrollment.organizationId,
    secret: sealSecret(secrets, enrollment.secret),
  });
}

export function clearEnrollment({ folder }: StateFiles): void {
  rmSync(join(folder, HOST_FILE), { force: true });
}

export interface QuickState {
  identity: QuickIdentity | null;
  enabled: boolean;
}

/**
 * The quick-connect state a "quick.json" document holds for this service address: an
 * identity registered with another address is not used.
 */
export function quickFromDoc(
  doc: Record<string, unknown> | null,
  apiUrl: string,
  secrets: SecretStore,
): QuickState {
  doc = current(doc);
  if (!doc) return { identity: null, enabled: true };
  const enabled = doc.disabled !== true;
  if (doc.apiUrl !== apiUrl || !isText(doc.hostId) || doc.hostId === "") {
    return { identity: null, enabled };
  }
  const secret = openSecret(secrets, doc);
  if (secret === null) return { identity: null, enabled };
  return {
    identity: { hostId: doc.hostId, code: isText(doc.code) ? doc.code : "", secret },
    enabled,
  };
}

export function loadQuick({ folder, secrets }: StateFiles, apiUrl: string): QuickState {
  return quickFromDoc(readState(folder, QUICK_FILE), apiUrl, secrets);
}

export function saveQuick(
  { folder, secrets }: StateFiles,
  apiUrl: string,
  identity: QuickIdentity | null,
  enabled: boolean,
): void {
  writeState(folder, QUICK_FILE, {
    version: STATE_VERSION,
    apiUrl,
    hostId: identity?.hostId ?? "",
    code: identity?.code ?? "",
    secret: identity ? sealSecret(secrets, identity.secret) : "",
    ...(enabled ? {} : { disabled: true }),
  });
}
