/*
 * Exercises encryption, tamper detection and the availability switch against a real key file.
 * Every test gets its own temporary user-data folder, so no key carries over from one to the next.
 */
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppPath } from "../paths";
import { SAFE_STORAGE_KEY_FILE, safeStorage, safeStorageControl } from "./safe-storage";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tk-safe-"));
  setAppPath("userData", folder);
  // Drops the key held in memory; otherwise the previous folder's key would be used and no file
  // would appear in this one.
  safeStorageControl.reset();
});
afterEach(() => safeStorageControl.reset());

describe("safeStorage", () => {
  it("keeps a secret only in encrypted form, under a key only its owner may read", () => {
    const sealed = safeStorage.encryptString("device secret");
    // Latin-1 maps every byte to one character, so the plain text would be found if it were there.
    expect(sealed.toString("latin1")).not.toContain("device secret");
    expect(safeStorage.decryptString(sealed)).toBe("device secret");
    // The mask 0o077 picks the group and other permission bits.
    expect(statSync(join(folder, SAFE_STORAGE_KEY_FILE)).mode & 0o077).toBe(0);
  });

  it("refuses a changed or foreign text", () => {
    const sealed = safeStorage.encryptString("x");
    // Flips one bit of the encrypted text, which the authentication tag then no longer matches.
    sealed[sealed.length - 1] ^= 1;
    expect(() => safeStorage.decryptString(sealed)).toThrow("Error while decrypting");
    expect(() => safeStorage.decryptString(Buffer.from("plain"))).toThrow("Error while decrypting");
  });

  it("can be made unavailable, as on a desktop without a keyring", () => {
    // Sealed while encryption still works, so the later failure comes from the switch alone.
    const sealed = safeStorage.encryptString("x");
    safeStorageControl.setAvailable(false);
    expect(safeStorage.isEncryptionAvailable()).toBe(false);
    expect(() => safeStorage.encryptString("x")).toThrow("Encryption is not available.");
    expect(() => safeStorage.decryptString(sealed)).toThrow("Decryption is not available.");
  });
});
