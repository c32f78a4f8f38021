/*
 * Pins down which links safeLink keeps: site paths and http or https addresses come back
 * unchanged, while the other inputs give null.
 */
import { describe, expect, it } from "vitest";
import { safeLink } from "./notices";

describe("safeLink", () => {
  // URL parsers read a backslash as a slash and drop tabs, so some of these paths would otherwise
  // lead to another host.
  it.each([
    ["/sessions/abc", "/sessions/abc"],
    ["/computers?show=online", "/computers?show=online"],
    ["https://status.example.com/x", "https://status.example.com/x"],
    ["http://example.com/", "http://example.com/"],
    ["//evil.example.com", null],
    ["/\\evil.example.com", null],
    ["/%2fevil.example.com", null],
    ["/\t/evil.example.com", null],
    ["javascript:alert(1)", null],
    ["mailto:someone@example.com", null],
    ["sessions", null],
    ["", null],
    [null, null],
  ])("keeps %j as %j", (link, kept) => {
    expect(safeLink(link)).toBe(kept);
  });
});
