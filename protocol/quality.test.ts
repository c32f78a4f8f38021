/*
 * Checks the preset table for the relations its labels promise, and the size fitting for aspect
 * ratio and bounds. The fitting is tested first on worked sizes, then on generated ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fitVideoSize, QUALITY_PRESETS, QUALITY_TARGETS } from "./quality";

describe("quality presets", () => {
  it("fit their descriptions: sharp uses the most data, smooth the most frames, data saver the least of both", () => {
    const t = QUALITY_TARGETS;
    for (const preset of QUALITY_PRESETS) {
      // The comparisons allow equality because the loop also measures each preset against itself.
      expect(t.sharp.maxBitrateKbps).toBeGreaterThanOrEqual(t[preset].maxBitrateKbps);
      expect(t.smooth.maxFps).toBeGreaterThanOrEqual(t[preset].maxFps);
      expect(t.data_saver.maxBitrateKbps).toBeLessThanOrEqual(t[preset].maxBitrateKbps);
      expect(t.data_saver.maxFps).toBeLessThanOrEqual(t[preset].maxFps);
      expect(t[preset].maxFps).toBeLessThanOrEqual(60);
    }
    expect(t.sharp.prefer).toBe("detail");
  });
});

describe("fitVideoSize", () => {
  // The smallest ratio wins: for 1600x1200 inside 1600x600 the ratios are 1 and 0.5, giving
  // 800x600. The portrait case scales by 1000/1920, and its width of 562.5 rounds up to 563.
  it.each([
    ["the request when it is smaller", [1920, 1080], [1280, 720], 4096, [1280, 720]],
    ["the source when the request is larger", [1280, 720], [3840, 2160], 4096, [1280, 720]],
    ["the longest edge", [3840, 2160], [3840, 2160], 1920, [1920, 1080]],
    ["the narrower bound of a wide request", [1600, 1200], [1600, 600], 4096, [800, 600]],
    ["a portrait screen", [1080, 1920], [1000, 1000], 4096, [563, 1000]],
  ])("keeps the aspect ratio inside %s", (_name, [sw, sh], [rw, rh], edge, [w, h]) => {
    expect(fitVideoSize({ width: sw, height: sh }, { width: rw, height: rh }, edge)).toEqual({
      width: w,
      height: h,
    });
  });

  it("keeps the aspect ratio and stays within every bound", () => {
    const side = fc.integer({ min: 1, max: 10_000 });
    // Sides from 1 to 10,000 include extreme shapes: a 10000x1 source with an edge of 100 would
    // round to a height of 0 without the one-pixel minimum. The final check cross-multiplies to
    // avoid division; an error of up to one pixel in width adds at most `sh`, and one in height at
    // most `sw`.
    fc.assert(
      fc.property(side, side, side, side, side, (sw, sh, rw, rh, edge) => {
        const { width, height } = fitVideoSize(
          { width: sw, height: sh },
          { width: rw, height: rh },
          edge,
        );
        expect(Number.isInteger(width) && Number.isInteger(height)).toBe(true);
        expect(width).toBeGreaterThanOrEqual(1);
        expect(height).toBeGreaterThanOrEqual(1);
        expect(width).toBeLessThanOrEqual(Math.min(sw, rw, edge));
        expect(height).toBeLessThanOrEqual(Math.min(sh, rh, edge));
        // Each side is off its exact value by at most one pixel.
        expect(Math.abs(width * sh - height * sw)).toBeLessThanOrEqual(sw + sh);
      }),
    );
  });
});
