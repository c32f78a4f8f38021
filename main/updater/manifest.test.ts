import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { installerFileName, parseManifest, updateRequired, type UpdateManifest } from "./manifest";

const FEED = "https://downloads.example.com/desktop/windows/latest.json";
const SHA = "ab".repeat(32);
const good = { version: "1.3.0", url: "Tarnwick-1.3.0.exe", sha256: SHA };

describe("parseManifest", () => {
  it("resolves a relative installer address against the feed and fills defaults", () => {
    expect(parseManifest(good, FEED)).toEqual({
      version: "1.3.0",
      url: "https://downloads.example.com/desktop/windows/Tarnwick-1.3.0.exe",
      sha256: SHA,
      size: 0,
      mandatory: false,
    });
  });

  it.each([
    ["not an object", "1.3.0"],
    ["an array", [good]],
    ["null", null],
    ["a version with a v", { ...good, version: "v1.3.0" }],
    ["no url", { ...good, url: undefined }],
    ["a digest that is not text", { ...good, sha256: 5 }],
    ["a digest of 63 digits", { ...good, sha256: SHA.slice(1) }],
    ["a digest with a non-hex digit", { ...good, sha256: `g${SHA.slice(1)}` }],
    ["an installer on another host", { ...good, url: "https://evil.example.net/x.exe" }],
    ["an installer on another port", { ...good, url: "https://downloads.example.com:8443/x.exe" }],
    [
      "a plain-HTTP installer under an HTTPS feed",
      { ...good, url: "http://downloads.example.com/x.exe" },
    ],
    ["an unparsable installer address", { ...good, url: "https://[nope/x.exe" }],
  ])("refuses %s", (_what, raw) => {
    expect(parseManifest(raw, FEED)).toBeNull();
  });

  it("refuses any manifest under a feed address that does not parse", () => {
    expect(parseManifest(good, "not a url")).toBeNull();
  });

  it.each([
    ["http://localhost:4600/feed.json", "http://localhost:4600/x.exe", true],
    ["http://127.0.0.1:4600/feed.json", "x.exe", true],
    ["http://[::1]:4600/feed.json", "/x.exe", true],
    ["http://127.0.0.1:4600/feed.json", "http://127.0.0.1:4601/x.exe", false],
    ["http://127.0.0.1:4600/feed.json", "http://localhost:4600/x.exe", false],
    ["http://downloads.example.com/feed.json", "x.exe", false],
  ])("under %s, the installer %s is accepted: %s", (feed, url, accepted) => {
    expect(parseManifest({ ...good, url }, feed) !== null).toBe(accepted);
  });

  it("keeps an upper-case digest in lower case", () => {
    expect(parseManifest({ ...good, sha256: SHA.toUpperCase() }, FEED)?.sha256).toBe(SHA);
  });

  it.each<[string, Record<string, unknown>, Partial<UpdateManifest>]>([
    ["a size as text counts as 0", { size: "1000" }, { size: 0 }],
    ["a size loses its fraction", { size: 1000.9 }, { size: 1000 }],
    ["a negative size counts as 0", { size: -5 }, { size: 0 }],
    ["an infinite size counts as 0", { size: Infinity }, { size: 0 }],
    [
      "a date is kept as given",
      { releasedAt: "2026-12-01T10:00:00Z" },
      { releasedAt: "2026-12-01T10:00:00Z" },
    ],
    ["a bad date is dropped", { releasedAt: "soon" }, { releasedAt: undefined }],
    ["an arch of blanks is none", { arch: "   " }, { arch: undefined }],
    ["an arch is trimmed and cut to 20", { arch: ` ${"a".repeat(30)} ` }, { arch: "a".repeat(20) }],
    ["notes are cut to 2000", { notes: "n".repeat(2500) }, { notes: "n".repeat(2000) }],
    ["notes that are not text are none", { notes: ["x"] }, { notes: undefined }],
    [
      "a plain-HTTP notes address is dropped",
      { notesUrl: "http://example.com/notes" },
      { notesUrl: undefined },
    ],
    ["a relative notes address is dropped", { notesUrl: "/notes" }, { notesUrl: undefined }],
    [
      "an HTTPS notes address is normalized",
      { notesUrl: "HTTPS://Example.com/a/../notes" },
      { notesUrl: "https://example.com/notes" },
    ],
    ["a bad minimum version is dropped", { minVersion: "1.0" }, { minVersion: undefined }],
    ["a minimum version is kept", { minVersion: "1.1.0" }, { minVersion: "1.1.0" }],
    ["mandatory only for true", { mandatory: "true" }, { mandatory: false }],
    ["mandatory true", { mandatory: true }, { mandatory: true }],
  ])("reads optional fields: %s", (_what, extra, expected) => {
    const manifest = parseManifest({ ...good, ...extra }, FEED);
    expect(manifest).not.toBeNull();
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(manifest).not.toHaveProperty(key);
      else expect(manifest).toHaveProperty(key, value);
    }
  });

  it("never throws, whatever JSON arrives", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        parseManifest(raw, FEED);
      }),
    );
  });
});

const offer = (extra: Partial<UpdateManifest> = {}): UpdateManifest => ({
  version: "1.3.0",
  url: "https://downloads.example.com/x.exe",
  sha256: SHA,
  size: 0,
  mandatory: false,
  ...extra,
});

describe("updateRequired", () => {
  it.each<[string, string | null, UpdateManifest | null, boolean]>([
    ["no minimum and no manifest", null, null, false],
    ["a minimum above the running version, with nothing newer", "1.2.1", null, true],
    ["a minimum equal to the running version", "1.2.0", null, false],
    ["a minimum that is not a version text", "latest", null, false],
    ["an optional newer version", null, offer(), false],
    ["a mandatory newer version", null, offer({ mandatory: true }), true],
    [
      "a mandatory version that is not newer",
      null,
      offer({ version: "1.2.0", mandatory: true }),
      false,
    ],
    [
      "a newer version with a minVersion above the running one",
      null,
      offer({ minVersion: "1.2.5" }),
      true,
    ],
    [
      "a newer version with a minVersion at the running one",
      null,
      offer({ minVersion: "1.2.0" }),
      false,
    ],
  ])("%s: %s", (_what, serviceMin, manifest, required) => {
    expect(updateRequired("1.2.0", { serviceMin, manifest })).toBe(required);
  });
});

describe("installerFileName", () => {
  it.each([
    ["https://h.example/a/Tarnwick Setup 1.3.0.exe", "windows", "Tarnwick_20Setup_201.3.0.exe"],
    ["https://h.example/a/Tarnwick.EXE?x=1", "windows", "Tarnwick.EXE"],
    ["https://h.example/a/Tarnwick-1.3.0.dmg", "mac", "Tarnwick-1.3.0.dmg"],
    ["https://h.example/a/Tarnwick-1.3.0.dmg", "windows", null],
    ["https://h.example/a/Tarnwick.exe/", "windows", null],
    ["https://h.example/a/..%2F..%2Fevil.exe", "windows", ".._2F.._2Fevil.exe"],
    ["https://h.example/a/Tarnwick.zip", "mac", null],
  ] as const)("%s on %s is saved as %s", (url, platform, name) => {
    expect(installerFileName(url, platform)).toBe(name);
  });
});
