/*
 * Checks how the two state files are written and read back. The table cases hand a document
 * straight to the parsing functions and touch no disk; the rest save into a fresh temporary
 * folder, then look at the raw JSON, load it again, or both. A store that seals by putting
 * "sealed:" in front of the text makes sealed and opened secrets easy to tell apart, and it can
 * also report that encryption is unavailable.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  HOST_FILE,
  QUICK_FILE,
  enrollmentFromDoc,
  loadEnrollment,
  loadQuick,
  quickFromDoc,
  saveEnrollment,
  saveQuick,
  type SecretStore,
} from "./state-files";

/** A reversible stand-in of the OS store; "unavailable" behaves like a desktop without a keyring. */
function store(available = true): SecretStore {
  return {
    isEncryptionAvailable: () => available,
    encryptString: (text) => Buffer.from(`sealed:${text}`),
    decryptString: (bytes) => {
      const text = bytes.toString();
      // The throw lands in the catch of openSecret, which answers null, so the row with "other" as
      // its secret yields no enrollment.
      if (!text.startsWith("sealed:")) throw new Error("not ours");
      return text.slice("sealed:".length);
    },
  };
}

/**
 * Files hold secrets as base64, so b64("sealed:s3cret") is decoded first and then opened by the
 * store to "s3cret".
 */
const b64 = (text: string) => Buffer.from(text).toString("base64");
const enrollment = {
  deviceId: "d-1",
  secret: "device-secret-of-twenty-chars",
  code: "123456789",
  name: "Desk",
  organizationId: "org-1",
};
/**
 * Carries no secret on purpose: rows add their own, and the bare spread is the missing-secret
 * case.
 */
const base = {
  version: 1,
  deviceId: "d-1",
  code: "123456789",
  name: "Desk",
  organizationId: "org-1",
};

describe("host.json", () => {
  it.each([
    ["a sealed secret", { ...base, secret: b64("sealed:s3cret") }, "s3cret"],
    ["a plain secret", { ...base, secret: b64("s3cret"), plain: true }, "s3cret"],
    ["no secret", { ...base }, null],
    ["an empty secret", { ...base, secret: "" }, null],
    ["version 2", { ...base, version: 2, secret: b64("sealed:s3cret") }, null],
    ["no deviceId", { ...base, deviceId: undefined, secret: b64("sealed:x") }, null],
    ["a secret the store cannot open", { ...base, secret: b64("other") }, null],
  ])("reads %s", (_what, doc, secret) => {
    const result = enrollmentFromDoc(doc as Record<string, unknown>, store());
    // An unusable document gives null instead of an object; the fallback lets accepted and refused
    // rows share one assertion.
    expect(result?.secret ?? null).toBe(secret);
  });

  it("is written owner-only through a temporary file, secret sealed, fields in order", () => {
    // The subfolder "new" does not exist yet, so the save has to create it.
    const folder = join(mkdtempSync(join(tmpdir(), "tk-state-")), "new");
    const files = { folder, secrets: store() };
    saveEnrollment(files, enrollment);
    const text = readFileSync(join(folder, HOST_FILE), "utf8");
    // JSON keeps the insertion order of these keys, so the comparison covers order as well as
    // names.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "version",
      "deviceId",
      "code",
      "name",
      "organizationId",
      "secret",
    ]);
    expect(text).not.toContain(enrollment.secret);
    // The mode also holds file type bits; the mask leaves just the permissions.
    expect(statSync(join(folder, HOST_FILE)).mode & 0o777).toBe(0o600);
    expect(loadEnrollment(files)).toEqual(enrollment);
  });

  it("keeps the secret out of the file without a secret store", () => {
    const folder = mkdtempSync(join(tmpdir(), "tk-state-"));
    saveEnrollment({ folder, secrets: store(false) }, enrollment);
    const doc = JSON.parse(readFileSync(join(folder, HOST_FILE), "utf8"));
    expect(doc.secret).toBe("");
    expect(doc.plain).toBeUndefined();
    // A working store is used for loading, so the null comes from the empty secret in the file,
    // not from missing encryption.
    expect(loadEnrollment({ folder, secrets: store() })).toBeNull();
  });

  it("counts a damaged file as none", () => {
    const folder = mkdtempSync(join(tmpdir(), "tk-state-"));
    writeFileSync(join(folder, HOST_FILE), "{not json");
    expect(loadEnrollment({ folder, secrets: store() })).toBeNull();
  });
});

describe("quick.json", () => {
  const api = "http://127.0.0.1:4600";
  const doc = {
    version: 1,
    apiUrl: api,
    hostId: "h-1",
    code: "987654321",
    secret: b64("sealed:q"),
  };

  // The switch is read apart from the identity: a wrong address or an empty secret drops the
  // identity but leaves `enabled` as the document says.
  it.each([
    ["no file", null, { identity: null, enabled: true }],
    [
      "a usable file",
      doc,
      { identity: { hostId: "h-1", code: "987654321", secret: "q" }, enabled: true },
    ],
    [
      "another service address",
      { ...doc, apiUrl: "https://other" },
      { identity: null, enabled: true },
    ],
    [
      "quick connect off without identity",
      { ...doc, hostId: "", secret: "", disabled: true },
      { identity: null, enabled: false },
    ],
    ["an empty secret", { ...doc, secret: "" }, { identity: null, enabled: true }],
    [
      "a plain secret",
      { ...doc, secret: b64("q"), plain: true },
      { identity: { hostId: "h-1", code: "987654321", secret: "q" }, enabled: true },
    ],
  ])("reads %s", (_what, input, expected) => {
    expect(quickFromDoc(input as Record<string, unknown> | null, api, store())).toEqual(expected);
  });

  it("writes `disabled` only while off and round-trips the identity", () => {
    const folder = mkdtempSync(join(tmpdir(), "tk-state-"));
    const files = { folder, secrets: store() };
    const identity = { hostId: "h-1", code: "987654321", secret: "quick-secret-value" };
    saveQuick(files, api, identity, true);
    // A missing `disabled` reads as on, because quickFromDoc turns quick connect off just for the
    // value true.
    expect(JSON.parse(readFileSync(join(folder, QUICK_FILE), "utf8"))).not.toHaveProperty(
      "disabled",
    );
    saveQuick(files, api, identity, false);
    expect(JSON.parse(readFileSync(join(folder, QUICK_FILE), "utf8")).disabled).toBe(true);
    expect(loadQuick(files, api)).toEqual({ identity, enabled: false });
  });
});
