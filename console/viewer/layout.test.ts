/*
 * Checks the toolbar's fitting and the connection wording as pure functions, with no rendering.
 * The width cases sit on the breakpoints, often one pixel apart, so a change to a label, a health
 * width or a constant in estimate will move them and fail here. The health cases do the same for
 * the round-trip and loss limits.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionStats } from "../../viewer";
import { emptyStats } from "../../viewer/stats";
import { arrange, availableWidth, estimate, groupsPresent, healthOf, healthText } from "./layout";

const seven = groupsPresent(2);
const six = groupsPresent(1);

describe("arrange", () => {
  // The columns are groups present, width, labels shown, health form and number of folded groups.
  // With seven groups, 600 px just holds the layout with six folded, and 599 falls through to the
  // compact form.
  it.each([
    [seven, 1395, true, "full", 0],
    [seven, 1394, false, "full", 0],
    [seven, 979, false, "mid", 0],
    [seven, 875, false, "mid", 1],
    [seven, 600, false, "mid", 6],
    [seven, 599, false, "compact", 6],
    [six, 1294, true, "full", 0],
    [six, 933, false, "mid", 0],
    [six, 599, false, "compact", 5],
  ] as const)("%j groups at %d px", (present, width, labels, health, folded) => {
    const layout = arrange(width, present, false);
    expect(layout).toMatchObject({ labels, health });
    expect(layout.collapsed).toHaveLength(folded);
  });

  it("folds Session first", () => {
    expect(arrange(875, seven, false).collapsed).toEqual(["session"]);
  });

  it("matches the estimates of the first candidates", () => {
    // 428 for the fixed start and the full pill, 665 for seven labelled groups (7 × 52 plus 7 × 43
    // characters) and 302 for the end make 1395.
    expect(estimate({ labels: true, health: "full", collapsed: [] }, seven)).toBe(1395);
    expect(estimate({ labels: false, health: "mid", collapsed: [] }, six)).toBe(830);
  });

  it("never shows labels while floating", () => {
    expect(availableWidth(2000, true)).toBe(1120);
    expect(arrange(availableWidth(2000, true), seven, true)).toMatchObject({
      labels: false,
      health: "full",
    });
    // 1000 - 24 leaves 976, just under the 980 that the full pill needs, while the mid form takes
    // 876.
    expect(arrange(availableWidth(1000, true), seven, true)).toMatchObject({
      health: "mid",
      collapsed: [],
    });
  });
});

/**
 * Starts from the empty figures, so a case names only what it depends on.
 */
const stats = (patch: Partial<ConnectionStats>): ConnectionStats => ({ ...emptyStats(), ...patch });

describe("health", () => {
  it.each([
    [{ rttMs: 90, lossPct: 1 }, "good"],
    [{ rttMs: 91 }, "fair"],
    [{ rttMs: 250 }, "fair"],
    [{ rttMs: 251 }, "poor"],
    [{ rttMs: 20, lossPct: 5 }, "fair"],
    [{ rttMs: 20, lossPct: 5.1 }, "poor"],
    [{ rttMs: 20 }, "good"],
    [{}, "waiting"],
  ])("healthOf(%j) is %s", (patch, health) => {
    expect(healthOf({ status: "live", stats: stats(patch) })).toBe(health);
  });

  it("is waiting while reconnecting", () => {
    // A good round trip left over from before the drop must not count.
    expect(healthOf({ status: "reconnecting", stats: stats({ rttMs: 20 }) })).toBe("waiting");
    expect(healthText("reconnecting", stats({ rttMs: 20 }), "full")).toBe("Reconnecting");
  });

  it.each([
    ["full", "Direct · 34 ms · 60 fps · 1920×1080"],
    ["mid", "Direct · 34 ms · 60 fps"],
    ["compact", "34 ms"],
  ] as const)("the %s pill", (form, text) => {
    const s = stats({ route: "direct", rttMs: 34, fps: 60, width: 1920, height: 1080 });
    expect(healthText("live", s, form)).toBe(text);
  });

  it("reads Live before the first figures", () => {
    expect(healthText("live", null, "compact")).toBe("Live");
  });
});
