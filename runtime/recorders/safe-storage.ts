// The secret store: AES-256-GCM under a key kept in the user-data folder, readable by its
// owner only. Tests can make it unavailable, as on a desktop without a keyring.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type * as Electron from "electron";
import { appPath } from "../paths";
import type { Offers } from "../types";

export const SAFE_STORAGE_KEY_FILE = "runtime-safe-storage.key";
/**
 * Sealed data is this 5-byte mark, the 12-byte IV, the 16-byte tag and then the encrypted text, so
 * "x" becomes 34 bytes. Changing the mark or the order makes data sealed earlier unreadable.
 */
const MAGIC = Buffer.from("tkss1");
const IV_BYTES = 12;
const TAG_BYTES = 16;

let available = true;
/**
 * Null until first use; afterwards the file is not read again before a reset.
 */
let key: Buffer | null = null;

/**
 * Looks in memory first, then in the file, and makes and stores a new key last.
 */
function storeKey(): Buffer {
  if (key) return key;
  const folder = appPath("userData");
  const file = join(folder, SAFE_STORAGE_KEY_FILE);
  try {
    const stored = readFileSync(file);
    // AES-256 takes a key of exactly 32 bytes.
    if (stored.length === 32) return (key = stored);
  } catch {
    // No key yet.
  }
  mkdirSync(folder, { recursive: true });
  const made = randomBytes(32);
  writeFileSync(file, made, { mode: 0o600 });
  return (key = made);
}

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    return available;
  },
  encryptString(plainText: string): Buffer {
    if (!available) {
      throw new Error(
        "Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.",
      );
    }
    // GCM must not see the same IV twice under one key, so each call draws a new one.
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", storeKey(), iv);
    const body = Buffer.concat([cipher.update(plainText, "utf8"), cipher.final()]);
    // The tag exists only after `cipher.final()`, so the body has to be built first.
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
  },
  decryptString(encrypted: Buffer): string {
    if (!available) {
      throw new Error(
        "Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.",
      );
    }
    const data = Buffer.from(encrypted);
    // The shortest valid input is 5 + 12 + 16 = 33 bytes, which is an encrypted empty string.
    if (
      data.length < MAGIC.length + IV_BYTES + TAG_BYTES ||
      !data.subarray(0, MAGIC.length).equals(MAGIC)
    ) {
      throw new Error(
        "Error while decrypting the ciphertext provided to safeStorage.decryptString.",
      );
    }
    const iv = data.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
    const tag = data.subarray(MAGIC.length + IV_BYTES, MAGIC.length + IV_BYTES + TAG_BYTES);
    // `final()` throws when the tag does not match, so altered data or another key yields the
    // error below and never partial text.
    try {
      const decipher = createDecipheriv("aes-256-gcm", storeKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([
        decipher.update(data.subarray(MAGIC.length + IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString("utf8");
    } catch {
      throw new Error(
        "Error while decrypting the ciphertext provided to safeStorage.decryptString.",
      );
    }
  },
  getSelectedStorageBackend():
    "basic_text" | "gnome_libsecret" | "kwallet" | "kwallet5" | "kwallet6" | "unknown" {
    return available ? "gnome_libsecret" : "basic_text";
  },
} satisfies Offers<
  Electron.SafeStorage,
  "isEncryptionAvailable" | "encryptString" | "decryptString" | "getSelectedStorageBackend"
>;

export const safeStorageControl = {
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Forgets the loaded key (a test that moves the user-data folder). */
  reset(): void {
    // The key file stays; the next use looks in whatever user-data folder is set by then.
    key = null;
    available = true;
  },
};
