/*
 * Checks the picture arithmetic with plain numbers, without a browser page. The groups follow the
 * use of the functions: the size of the picture, the steps of the zoom, the placing and pulling of
 * the pan with pointer and wheel input, and the choice of a screen. Most cases are tables of input
 * and expected output, and the size cases change one shared base input by a small patch.
 */
import { describe, expect, it } from "vitest";
import {
  askedSize,
  currentDisplayId,
  edgeStep,
  keepCentre,
  locate,
  pictureSize,
  placePan,
  stepDisplay,
  wheelPixels,
  zoomPct,
  zoomStep,
} from "./picture";

const display = { id: "a", label: "", width: 1920, height: 1080, primary: true, scaleFactor: 1 };
/**
 * With these values the picture is limited by the width: 600 × 16/9 is about 1067, more than the
 * 800 available, so fit gives 800 × 450.
 */
const base = {
  area: { width: 800, height: 600 },
  scale: "fit" as const,
  display,
  ratio: 1,
  aspect: 16 / 9,
  zoom: 1,
};

describe("picture size", () => {
  // Fill takes the larger width, about 1067, and so covers the full height of 600. Actual divides
  // 1920 by the ratio 2 to get 960. The minimum is applied after the zoom: 800 × 0.01 is 8, raised
  // to 32, and the height follows the aspect at 18.
  it.each([
    ["a zero area", { area: { width: 0, height: 600 } }, { width: 0, height: 0 }],
    ["fit letter-boxes", {}, { width: 800, height: 450 }],
    ["fill covers", { scale: "fill" }, { width: 1067, height: 600 }],
    ["actual at ratio 2", { scale: "actual", ratio: 2 }, { width: 960, height: 540 }],
    [
      "actual before any display fits",
      { scale: "actual", display: null },
      { width: 800, height: 450 },
    ],
    ["a tiny zoom keeps 32 px", { zoom: 0.01 }, { width: 32, height: 18 }],
  ] as const)("%s", (_n, patch, expected) => {
    expect(pictureSize({ ...base, ...patch })).toEqual(expected);
  });

  it("reports 100 % for actual size at ratio 2", () => {
    // The picture is 960 CSS pixels wide, and 960 × 2 / 1920 is 1, so one screen pixel of the
    // computer covers one physical pixel here.
    const picture = pictureSize({ ...base, scale: "actual", ratio: 2 });
    expect(zoomPct(picture, display, 2)).toBe(100);
    expect(zoomPct(picture, null, 2)).toBeNull();
  });

  it("asks for the whole area in plain fit and for the picture once zoomed", () => {
    const area = { width: 960, height: 540 };
    // At zoom 1 in fit the picture's 900 × 506 is ignored and the area is doubled by the ratio. In
    // the zoomed case below, 1200 × 675 is doubled instead.
    expect(askedSize(area, { width: 900, height: 506 }, "fit", 1, 2)).toEqual({
      width: 1920,
      height: 1080,
    });
    expect(askedSize(area, { width: 1200, height: 675 }, "fit", 1.25, 2)).toEqual({
      width: 2400,
      height: 1350,
    });
  });
});

describe("zoom steps", () => {
  // Feeds each rounded result into the next step, as repeated presses would, so rounding carries
  // on through the list.
  const walk = (from: number, dir: number, n: number) => {
    const out: number[] = [];
    let z = from;
    for (let i = 0; i < n; i++) out.push((z = zoomStep(z, dir)));
    return out;
  };
  it("goes up from 1 to the bound", () => {
    // 1.25 × 1.25 is 1.5625, which rounds up to 1.563. From 4.773 the next product is about 5.97
    // and is cut to 5, where a further step stays.
    expect(walk(1, 1, 9)).toEqual([1.25, 1.563, 1.954, 2.443, 3.054, 3.818, 4.773, 5, 5]);
  });
  it("goes down from 1 to the bound", () => {
    expect(walk(1, -1, 8)).toEqual([0.8, 0.64, 0.512, 0.41, 0.328, 0.262, 0.25, 0.25]);
  });
  it("never lands on 1 coming down from 5", () => {
    // The maximum is a cut-off and not a power of 1.25, so the way down runs through other values
    // than the way up and passes 1 between 1.048 and 0.838.
    expect(walk(5, -1, 8)).toEqual([4, 3.2, 2.56, 2.048, 1.638, 1.31, 1.048, 0.838]);
  });
});

describe("panning", () => {
  const area = { width: 800, height: 600 };
  // A picture of 400 in an area of 800 is centred at 200 whatever the wish. A picture of 1600 may
  // sit between -800 and 0, so a wish of 30 becomes 0; vertically the limit is 600 - 1200 = -600.
  // The last case lies inside the limits and is just rounded.
  it.each([
    [
      "centres a smaller picture",
      { x: -50, y: 10 },
      { width: 400, height: 300 },
      { x: 200, y: 150 },
    ],
    [
      "keeps a larger picture from opening a gap",
      { x: 30, y: -900 },
      { width: 1600, height: 1200 },
      { x: 0, y: -600 },
    ],
    [
      "keeps a wish inside",
      { x: -333.4, y: -100.6 },
      { width: 1600, height: 1200 },
      { x: -333, y: -101 },
    ],
  ])("%s", (_n, wish, picture, expected) => {
    expect(placePan(wish, { x: 0, y: 0 }, area, picture)).toEqual(expected);
  });

  it("zooms about the centre of the area", () => {
    const wish = keepCentre(
      { x: -400, y: -300 },
      area,
      { width: 1600, height: 1200 },
      { width: 3200, height: 2400 },
    );
    // The centre is at (400 + 400) / 1600 = 0.5 of the old width, so the new x is 400 - 0.5 × 3200
    // = -1200. Vertically the same fraction gives 300 - 0.5 × 2400 = -900.
    expect(wish).toEqual({ x: -1200, y: -900 });
  });

  it.each([
    [
      { x: 10, y: 10 },
      { x: 20, y: 20 },
    ],
    [
      { x: 28, y: 300 },
      { x: 12, y: 0 },
    ],
    [
      { x: 55, y: 300 },
      { x: 1, y: 0 },
    ],
    [
      { x: 56, y: 300 },
      { x: 0, y: 0 },
    ],
    [
      { x: -5, y: 599 },
      { x: 24, y: -24 },
    ],
    [
      { x: 790, y: 300 },
      { x: -20, y: 0 },
    ],
  ])("edge pull at %j is %j", (point, step) => {
    // The pull grows towards the edge and is rounded up: at 10 px it is 46/56 × 24, about 19.7, so
    // 20, and at 55 px it is still 1. At 56 it stops. A point outside counts as distance 0, which
    // caps the pull at 24, and the right and bottom edges give negative steps.
    expect(edgeStep(point, area)).toEqual(step);
  });

  it("locates a pointer across the shown picture", () => {
    expect(locate({ x: 150, y: 50 }, { left: 100, top: 0, width: 200, height: 100 })).toEqual({
      x: 0.25,
      y: 0.5,
      inside: true,
    });
    // A point left of the picture still gives a result, with x at -0.25, and is just marked as not
    // inside.
    expect(locate({ x: 50, y: 50 }, { left: 100, top: 0, width: 200, height: 100 })?.inside).toBe(
      false,
    );
    // An empty rectangle gives null, because the fractions would need a division by zero.
    expect(locate({ x: 1, y: 1 }, { left: 0, top: 0, width: 0, height: 0 })).toBeNull();
  });

  it.each([
    [3, 1, 99],
    [1, 2, 400],
    [7, 0, 7],
  ])("a wheel delta %d in mode %d is %d px", (delta, mode, px) => {
    expect(wheelPixels(delta, mode)).toBe(px);
  });
});

describe("screens", () => {
  // The primary screen is deliberately not the first, so the two fallbacks give different answers.
  const list = [
    { ...display, id: "1", primary: false },
    { ...display, id: "2", primary: true },
    { ...display, id: "3", primary: false },
  ];
  it("picks the given screen, else the primary, else the first", () => {
    expect(currentDisplayId(list, "3")).toBe("3");
    expect(currentDisplayId(list, null)).toBe("2");
    // This one entry is not primary, so the choice falls through to the first in the list.
    expect(currentDisplayId([list[0]], null)).toBe("1");
    expect(currentDisplayId([], null)).toBeNull();
  });
  it("steps with wrap-around", () => {
    expect(stepDisplay(list, "3", 1)).toBe("1");
    // From index 0 backwards the sum is 0 - 1 + 3 = 2; adding the length keeps the remainder from
    // going negative.
    expect(stepDisplay(list, "1", -1)).toBe("3");
    // An unknown id counts as index 0, so a step forward lands on the second screen.
    expect(stepDisplay(list, "gone", 1)).toBe("2");
    expect(stepDisplay([list[0]], "1", 1)).toBeNull();
  });
});
