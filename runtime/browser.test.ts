/*
 * Runs deviceScale over pairs of switch list and environment, checking how it falls back from the
 * last forced scale to GDK_SCALE and then to 1.
 */
import { describe, expect, it } from "vitest";
import { deviceScale } from "./browser";

describe("deviceScale", () => {
  it.each([
    ["1 where nothing sets it", [], {}, 1],
    [
      "the app's switch, over the desktop's",
      ["--force-device-scale-factor=1.5"],
      { GDK_SCALE: "2" },
      1.5,
    ],
    [
      "the last switch given",
      ["--force-device-scale-factor=2", "--force-device-scale-factor=3"],
      {},
      3,
    ],
    [
      "the desktop's where the switch is unusable",
      ["--force-device-scale-factor=0"],
      { GDK_SCALE: "2" },
      2,
    ],
    ["a whole number of the desktop's, as GTK reads it", [], { GDK_SCALE: "2.5" }, 2],
    ["1 for a desktop scale that is none", [], { GDK_SCALE: "x" }, 1],
  ])("%s", (_name, flags, env, expected) => {
    // Passing both arguments keeps the module's collected switches and the real environment out of
    // the result.
    expect(deviceScale(flags, env)).toBe(expected);
  });
});
