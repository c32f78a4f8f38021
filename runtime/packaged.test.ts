/*
 * Checks that the packaging variable yields a system and version, or null when unset or empty, and
 * that malformed values throw.
 */
import { describe, expect, it } from "vitest";
import { packagedAs } from "./packaged";

describe("packagedAs", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["win32 2.4.0", { platform: "win32", version: "2.4.0" }],
    ["  darwin   1.0.0-rc.1 ", { platform: "darwin", version: "1.0.0-rc.1" }],
  ])("%j presents %j", (value, expected) => {
    expect(packagedAs({ TARNWICK_RUNTIME_PACKAGED: value })).toEqual(expected);
  });

  // An unknown system, a missing version and a surplus word.
  it.each(["windows 2.4.0", "win32", "win32 2.4.0 extra"])("refuses %j", (value) => {
    expect(() => packagedAs({ TARNWICK_RUNTIME_PACKAGED: value })).toThrow(
      /a system and a version/,
    );
  });
});
