/*
 * Checks the navigation rules as pure functions, with no rendering. The tables pin down how many
 * entries fit the rail, which ones give way first, how the bottom bar splits its modules, which
 * entry is current and what each is called. Expected lists are compared in order, so reordering
 * the module table or a priority list shows up here.
 */
import { describe, expect, it } from "vitest";
import { APP_MODULES, type ModuleKey } from "../auth/modules";
import {
  bottomBarLayout,
  isCurrentPath,
  railEntryName,
  railFit,
  railHidden,
  shownModules,
} from "./modules";

const ALL = APP_MODULES.map((m) => m.key);
/**
 * Settings is left out, which leaves nine keys, the count most rail cases use.
 */
const RAIL = ALL.filter((k) => k !== "settings");

describe("which modules show", () => {
  it("keeps the table's order whatever order the service lists them in", () => {
    expect(shownModules(["settings", "quick", "dashboard", "unknown"]).map((m) => m.key)).toEqual([
      "dashboard",
      "quick",
      "settings",
    ]);
  });
});

describe("rail fitting", () => {
  // The second row worked through: 458 - 16 + 6 = 448, and 448 / (58 + 6) = 7 places. Seven is
  // fewer than nine, so one goes to "More" and 6 remain.
  it.each([
    // count, area height, entry height, fit
    [9, 9 * 64 + 16, 58, 9], // n = 9: everything fits, no "More"
    [9, 7 * 64 + 16 - 6, 58, 6], // n = 7: one slot goes to "More"
    [9, 2 * 64 + 10, 58, 1], // n = 2
    [9, 0, 58, 1], // n below 1
    [9, 72 * 9 + 10, null, 9], // no entry drawn yet: 72 px each
    [3, 3 * 64 + 10, 58, 3],
  ])("%i modules in %i px with entries of %s px fit %i", (count, area, entry, fit) => {
    expect(railFit(count, area, entry)).toBe(fit);
  });

  // With five of nine fitting, four must go: the three overflow keys first, then the last of the
  // rest, "members". Home is never among them.
  it.each<[ModuleKey[], number, ModuleKey[]]>([
    [RAIL, 9, []],
    [RAIL, 6, ["integrations", "reports", "activity"]],
    [RAIL, 5, ["integrations", "reports", "activity", "members"]],
    [
      RAIL,
      1,
      ["integrations", "reports", "activity", "members", "sessions", "support", "quick", "devices"],
    ],
    // Without Home the first module of the list is the one that stays.
    [["devices", "quick", "sessions", "reports"], 1, ["reports", "sessions", "quick"]],
  ])("from %j with %i fitting hides %j", (keys, fit, hidden) => {
    expect(railHidden(keys, fit)).toEqual(hidden);
  });
});

describe("bottom bar", () => {
  // Five modules fill the bar exactly; a sixth turns the last slot into "More", leaving four.
  // Integrations has no priority, so it comes last even when listed first.
  it.each<[ModuleKey[], ModuleKey[], ModuleKey[]]>([
    [
      ALL,
      ["dashboard", "devices", "quick", "support"],
      ["sessions", "members", "activity", "reports", "settings", "integrations"],
    ],
    [
      ["dashboard", "devices", "quick", "support", "sessions"],
      ["dashboard", "devices", "quick", "support", "sessions"],
      [],
    ],
    [
      ["dashboard", "devices", "quick", "support", "sessions", "settings"],
      ["dashboard", "devices", "quick", "support"],
      ["sessions", "settings"],
    ],
    [["integrations", "devices"], ["devices", "integrations"], []],
  ])("%j gives slots %j and holds %j", (keys, slots, more) => {
    expect(bottomBarLayout(keys)).toEqual({ slots, more });
  });
});

describe("current entry", () => {
  // "/peoplex" shows that a shared beginning is not enough; a slash must follow.
  it.each([
    ["/", "/", true],
    ["/", "/computers", false],
    ["/people", "/people", true],
    ["/people", "/people/m1", true],
    ["/people", "/peoplex", false],
    ["/sessions", "/sessions/s1", true],
  ])("%s is current on %s: %s", (modulePath, path, current) => {
    expect(isCurrentPath(modulePath, path)).toBe(current);
  });
});

describe("rail entry names", () => {
  // "Quick" is already a word of its title, while "Apps" is not in "Integrations" and so leads the
  // name.
  it.each<[ModuleKey, string]>([
    ["dashboard", "Home"],
    ["quick", "Quick connect"],
    ["support", "Instant support"],
    ["integrations", "Apps (Integrations)"],
  ])("%s is named %j", (k, name) => {
    expect(railEntryName(k)).toBe(name);
  });
});
