import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { killLoop } from "../../test/fixtures/kill-loop";
import { KILL_LOOP_SECRETS, KILL_LOOP_TOKEN } from "../../test/fixtures/kill-loop/secrets";
import {
  DEFAULT_PORT,
  readSettings,
  SETTINGS_FILE,
  writeSettings,
  type AgentSettings,
  type SecretStore,
} from "./settings";

/** Reversible "encryption" that marks its output, so a test can tell it was used. */
function secretStore(available = true): SecretStore & { setAvailable(on: boolean): void } {
  let on = available;
  return {
    setAvailable: (value) => (on = value),
    isEncryptionAvailable: () => on,
    encryptString: (text) => Buffer.from(`sealed:${text}`),
    decryptString: (bytes) => {
      const text = bytes.toString("utf8");
      // Bytes without the mark are refused with a throw, as a store would refuse bytes it did not
      // seal. The case with "garbage" depends on it: readSettings catches the throw and falls back
      // to fresh settings.
      if (!on || !text.startsWith("sealed:")) throw new Error("cannot decrypt");
      return text.slice("sealed:".length);
    },
  };
}

/**
 * Each call makes a new folder, so no test sees a file that another one wrote.
 */
const folder = () => mkdtempSync(join(tmpdir(), "tk-agent-settings-"));
/**
 * The file keeps a token's bytes as base64. With this store b64("sealed:tok") is read back as
 * "tok", while b64("plain-tok") needs plain: true beside it.
 */
const b64 = (text: string) => Buffer.from(text).toString("base64");
/**
 * A new token is 32 random bytes in hexadecimal, which makes 64 characters. Its value cannot be
 * foreseen, so the tests check its form.
 */
const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Goes around writeSettings, so the file can hold text that writeSettings would not produce, such
 * as broken JSON or another version.
 */
function withFile(content: string): string {
  const dir = folder();
  writeFileSync(join(dir, SETTINGS_FILE), content);
  return dir;
}

describe("readSettings", () => {
  it.each([
    [
      "an encrypted token",
      { version: 1, enabled: true, port: 4700, token: b64("sealed:tok") },
      { enabled: true, port: 4700, token: "tok" },
    ],
    [
      "a plain token",
      { version: 1, enabled: true, port: 4701, token: b64("plain-tok"), plain: true },
      { enabled: true, port: 4701, token: "plain-tok" },
    ],
    [
      "enabled other than true",
      { version: 1, enabled: "yes", port: 4700, token: b64("sealed:tok") },
      { enabled: false, port: 4700, token: "tok" },
    ],
    [
      "a zero port",
      { version: 1, enabled: true, port: 0, token: b64("sealed:tok") },
      { enabled: true, port: DEFAULT_PORT, token: "tok" },
    ],
    [
      "a port given as text",
      { version: 1, enabled: true, port: "4700", token: b64("sealed:tok") },
      { enabled: true, port: DEFAULT_PORT, token: "tok" },
    ],
  ])("reads %s", (_, document, expected) => {
    const settings = readSettings(withFile(JSON.stringify(document)), secretStore());
    // Compares every field: a bad switch or port is replaced on its own and must not cost the user
    // the stored token.
    expect(settings).toEqual({ version: 1, ...expected });
  });

  it.each([
    ["no token", { version: 1, enabled: true, port: 4700 }, { enabled: true, port: 4700 }],
    [
      "an empty token",
      { version: 1, enabled: true, port: 4700, token: "" },
      { enabled: true, port: 4700 },
    ],
    [
      "another version",
      { version: 2, enabled: true, port: 4700, token: b64("sealed:t") },
      { enabled: false, port: DEFAULT_PORT },
    ],
    [
      "a token that does not decrypt",
      { version: 1, enabled: true, port: 4700, token: b64("garbage") },
      { enabled: false, port: DEFAULT_PORT },
    ],
    [
      "a plain token that decodes to nothing",
      { version: 1, enabled: true, port: 4700, token: "=", plain: true },
      { enabled: false, port: DEFAULT_PORT },
    ],
    ["a list", [1, 2], { enabled: false, port: DEFAULT_PORT }],
  ])("makes a new token for %s", (_, document, expected) => {
    const settings = readSettings(withFile(JSON.stringify(document)), secretStore());
    // There are two outcomes here. A missing or empty token keeps the file's switch and port,
    // while another version, a token that cannot be read or a list drops everything to off on the
    // default port. The text "=" decodes to zero bytes, so it ends in the second group.
    expect(settings).toMatchObject(expected);
    expect(settings.token).toMatch(HEX64);
  });

  it("reads no file and a broken file as off on the default port", () => {
    // The first folder has no file, so reading throws; the second has one that JSON.parse rejects.
    // Both end in the same fallback.
    for (const dir of [folder(), withFile("{not json")]) {
      const settings = readSettings(dir, secretStore());
      expect(settings).toMatchObject({ enabled: false, port: DEFAULT_PORT });
      expect(settings.token).toMatch(HEX64);
    }
  });

  it("makes a different token at each read until one is saved", () => {
    const dir = folder();
    // Reading does not save the token it makes, so two reads of an empty folder give two random
    // values.
    expect(readSettings(dir, secretStore()).token).not.toBe(readSettings(dir, secretStore()).token);
  });
});

describe("writeSettings", () => {
  // Switch and port both differ from the fallback values (off, 4610), so a read that fell back
  // would fail the comparison.
  const settings: AgentSettings = { version: 1, enabled: true, port: 4711, token: "t".repeat(64) };

  it("writes the token encrypted, readable by the owner only, and reads it back", () => {
    const dir = folder();
    const secrets = secretStore();
    writeSettings(dir, settings, secrets);
    const file = join(dir, SETTINGS_FILE);
    expect(readFileSync(file, "utf8")).not.toContain(settings.token);
    // The mask drops the file type bits from the mode and leaves the permissions, here read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readSettings(dir, secrets)).toEqual(settings);
  });

  it("leaves the token out without a secret store, keeping switch and port", () => {
    // The folder does not exist yet, so this also requires the write to create it.
    const dir = join(folder(), "not-yet-made");
    writeSettings(dir, settings, secretStore(false));
    expect(JSON.parse(readFileSync(join(dir, SETTINGS_FILE), "utf8"))).toEqual({
      version: 1,
      enabled: true,
      port: 4711,
    });
    // Reads with a working store, so the new token comes from its absence in the file and not from
    // a failed decryption.
    const read = readSettings(dir, secretStore());
    expect(read).toMatchObject({ enabled: true, port: 4711 });
    expect(read.token).not.toBe(settings.token);
  });

  it("leaves the token out when the store fails while encrypting", () => {
    const dir = folder();
    // Still reports that encryption is available, so the failure comes from encryptString itself,
    // after the availability check has passed.
    const failing: SecretStore = {
      ...secretStore(),
      encryptString: () => {
        throw new Error("keyring locked");
      },
    };
    writeSettings(dir, settings, failing);
    expect(JSON.parse(readFileSync(join(dir, SETTINGS_FILE), "utf8"))).not.toHaveProperty("token");
  });
});

describe("writeSettings under kill -9", () => {
  it("leaves a whole file after each of 200 kills in the middle of writes", async () => {
    const settings = { version: 1 as const, enabled: false, port: 4610, token: KILL_LOOP_TOKEN };
    const folders = Array.from({ length: 4 }, () => mkdtempSync(join(tmpdir(), "tk-agent-kill-")));
    // Every folder starts with a whole file. A kill that comes before the writer has finished its
    // first write must still leave this one readable.
    for (const folder of folders) writeSettings(folder, settings, KILL_LOOP_SECRETS);
    await killLoop({
      entry: "test/fixtures/kill-loop/agent-settings-writer.ts",
      // Each lane has its own folder, so a check looks only at the file its own writer was working
      // on.
      args: (lane) => [folders[lane]],
      kills: 200,
      lanes: folders.length,
      maxDelayMs: 20,
      check: (lane) => {
        const text = readFileSync(join(folders[lane], SETTINGS_FILE), "utf8");
        // The file's text doubles as the failure message, which shows what a kill left behind.
        expect(() => JSON.parse(text), text).not.toThrow();
        // readSettings answers a damaged file with a random token instead of an error, so getting
        // the known token back is what proves that the content survived.
        expect(readSettings(folders[lane], KILL_LOOP_SECRETS).token).toBe(KILL_LOOP_TOKEN);
      },
    });
  }, 120_000);
});
