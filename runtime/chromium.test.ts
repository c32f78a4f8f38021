/*
 * Checks the order in which findChromium settles on a path: the setting, then PATH, then a fixed
 * place.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";

describe("findChromium", () => {
  const bin = mkdtempSync(join(tmpdir(), "tk-bin-"));
  // An empty file is enough, because findChromium tests only that the path exists and runs
  // nothing.
  writeFileSync(join(bin, "chromium"), "");

  it.each([
    [
      "the setting wins over PATH",
      { TARNWICK_CHROMIUM: "/opt/c/chrome", PATH: bin },
      "/opt/c/chrome",
    ],
    ["the first chromium on PATH", { PATH: `/nonexistent:${bin}` }, join(bin, "chromium")],
    ["Debian's place when PATH has none", { PATH: "/nonexistent" }, "/usr/bin/chromium"],
  ])("%s", (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
