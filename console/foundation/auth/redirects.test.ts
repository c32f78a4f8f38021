/*
 * Runs tables of raw redirect targets through the two filters. In-app paths come back trimmed or
 * are replaced by a fallback, while absolute addresses come back in the parser's spelling or as
 * undefined. Many refused rows differ from an accepted one in a single detail, so that each rule
 * is tested by itself.
 */
import { describe, expect, it } from "vitest";
import { allowedRedirect, safeNext, safeRedirect } from "./redirects";

describe("safeNext", () => {
  // A backslash or control character is refused anywhere in the path, not just after the first
  // slash. "/\t/evil.example" passes the "//" test as written, so only the control-character rule
  // stops it.
  it.each<[string | null | undefined, string]>([
    ["  /computers  ", "/computers"],
    ["/computers?connect=123456789", "/computers?connect=123456789"],
    ["/", "/"],
    ["//evil.example", "/"],
    ["/\\evil.example", "/"],
    ["/%2Fevil.example", "/"],
    ["/%2fevil.example", "/"],
    ["/people\\x", "/"],
    ["/\t/evil.example", "/"],
    ["/\n/evil.example", "/"],
    ["/\r/evil.example", "/"],
    ["/help\u0000x", "/"],
    ["/help\u007fx", "/"],
    ["computers", "/"],
    ["https://tarnwick.com/", "/"],
    ["", "/"],
    ["   ", "/"],
    [null, "/"],
    [undefined, "/"],
  ])("%j → %j", (raw, path) => {
    expect(safeNext(raw)).toBe(path);
  });

  it("gives the caller's fallback", () => {
    expect(safeRedirect("//x", "/account")).toBe("/account");
    expect(safeRedirect("/help", "/account")).toBe("/help");
  });
});

describe("allowedRedirect", () => {
  const dev = { allowDev: true };
  const released = { allowDev: false };

  it.each<[string | null | undefined, boolean, string | undefined]>([
    ["https://app.tarnwick.com/computers?x=1", false, "https://app.tarnwick.com/computers?x=1"],
    ["  HTTPS://Tarnwick.com  ", false, "https://tarnwick.com/"],
    ["https://www.tarnwick.com:443/pricing", false, "https://www.tarnwick.com/pricing"],
    ["https://admin.tarnwick.com", false, "https://admin.tarnwick.com/"],
    ["https://api.tarnwick.com/x", false, "https://api.tarnwick.com/x"],
    ["https://app.tarnwick.com:8443/", false, undefined],
    ["http://app.tarnwick.com/", true, undefined],
    ["https://user:pw@app.tarnwick.com/", false, undefined],
    ["https://user@app.tarnwick.com/", false, undefined],
    ["https://app.tarnwick.com\\@evil.example/", false, undefined],
    ["https://app.tarnwick.com.evil.example/", false, undefined],
    ["https://evil.example/", true, undefined],
    ["javascript:alert(1)", true, undefined],
    ["tarnwick://auth/handoff?token=x", true, undefined],
    ["//app.tarnwick.com/", true, undefined],
    ["https://", true, undefined],
    ["http://localhost:4603/welcome", true, "http://localhost:4603/welcome"],
    ["http://127.0.0.1:4600/", true, "http://127.0.0.1:4600/"],
    ["http://localhost:4603/welcome", false, undefined],
    ["http://localhost:4606/", true, undefined],
    ["http://localhost:3000/", true, undefined],
    ["http://localhost/", true, undefined],
    ["https://localhost:4603/", true, undefined],
    ["http://0.0.0.0:4603/", true, undefined],
    ["", true, undefined],
    [null, true, undefined],
  ])("%j (dev %j) → %j", (raw, allowDev, result) => {
    expect(allowedRedirect(raw, allowDev ? dev : released)).toBe(result);
  });
});
