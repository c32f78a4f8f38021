/*
 * Pins the pure functions behind the update surfaces with tables of states and expected results,
 * with no rendering. The same small state builder feeds the wording, the banner choice and the
 * gate's stages, so a row names only the fields that matter to it. Locale-dependent times are
 * compared with a text formatted here by the same options, which keeps the expectations
 * independent of the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import type { UpdateState } from "./types";
import {
  actionHint,
  bannerShows,
  barPercent,
  checked,
  firstLine,
  gateStage,
  requiredText,
  updateActionLabel,
  updateStatusText,
} from "./rules";

const AT = "2026-12-21T18:17:00.000Z";
/**
 * Every state starts from version 2.3.0 with no offer; the second argument adds or overrides
 * fields.
 */
const s = (status: UpdateState["status"], rest: Partial<UpdateState> = {}): UpdateState => ({
  status,
  version: "2.3.0",
  ...rest,
});
/**
 * Must use the same locale, date style and time style as the code under test, or each expectation
 * with a check time would differ.
 */
const atText = new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short" }).format(
  new Date(AT),
);

describe("update texts", () => {
  // The last row covers a state that names no install method: it falls through to the restart
  // wording.
  it.each([
    ["open", "Install update", "Opens the installer and quits Tarnwick."],
    ["download", "Download update", "Opens the download in your browser."],
    ["restart", "Restart to update", "Tarnwick closes, updates and reopens."],
    [undefined, "Restart to update", "Tarnwick closes, updates and reopens."],
  ] as const)("install method %s reads %s", (how, label, hint) => {
    expect(updateActionLabel({ how })).toBe(label);
    // The hints in the table are only the opening of the real ones, so the pattern is anchored at
    // the start and left open at the end.
    expect(actionHint({ how })).toMatch(new RegExp(`^${hint}`));
  });

  it("keeps the notes' first line, cut to 140 characters", () => {
    expect(firstLine("Faster sessions\nFixes")).toBe("Faster sessions");
    // The cut is a plain slice with no ellipsis: 200 characters come back as exactly the first
    // 140.
    expect(firstLine("x".repeat(200))).toBe("x".repeat(140));
    expect(firstLine(undefined)).toBe("");
  });

  it("writes the check time in the locale, and nothing for a missing or broken one", () => {
    expect(checked({ checkedAt: AT }, "en-US")).toBe(` · Checked ${atText}`);
    // Some versions of the locale data put a narrow no-break space before AM or PM; turning each
    // whitespace character into a plain space lets one pattern match them all.
    expect(atText.replace(/\s/g, " ")).toMatch(/^Dec 21, 2026, \d{1,2}:17 [AP]M$/);
    expect(checked({}, "en-US")).toBe("");
    // "yesterday" parses to an invalid date, whose time is NaN; without that check the formatter
    // would throw a RangeError.
    expect(checked({ checkedAt: "yesterday" }, "en-US")).toBe("");
  });

  // Rows worth noting: without a percent the progress part is left out, not written as 0%; 42.5 is
  // written as 43%; an offer with no version leaves an empty gap between two spaces; an error
  // without a message gets the general sentence; and "required" changes the wording of "current".
  it.each<[UpdateState, string]>([
    [s("unsupported"), "This is a development build. It does not update itself."],
    [s("checking"), "Checking for updates…"],
    [s("downloading", { next: "2.4.0" }), "Downloading version 2.4.0"],
    [s("downloading", { next: "2.4.0", percent: 42.5 }), "Downloading version 2.4.0 · 43%"],
    [
      s("ready", { next: "2.4.0", how: "restart" }),
      "Version 2.4.0 is ready to install. Tarnwick closes, updates and reopens. Your settings stay as they are.",
    ],
    [
      s("available", { next: "2.4.0", how: "download" }),
      "Version 2.4.0 is available. Opens the download in your browser. Replace your current Tarnwick file with the new one.",
    ],
    [
      s("available"),
      "Version  is available. Tarnwick closes, updates and reopens. Your settings stay as they are.",
    ],
    [
      s("installing", { next: "2.4.0" }),
      "Installing version 2.4.0. Tarnwick will reopen in a moment.",
    ],
    [
      s("error", { message: "The update server is not responding." }),
      "The update server is not responding.",
    ],
    [s("error", { checkedAt: AT }), `Could not check for updates. Try again. · Checked ${atText}`],
    [s("current", { checkedAt: AT }), `You have the latest version. · Checked ${atText}`],
    [
      s("current", { required: true }),
      "This version is no longer supported and no update was found.",
    ],
    [s("idle"), "Tarnwick checks for updates by itself."],
  ])("status line of %j", (state, text) => {
    expect(updateStatusText(state, "en-US")).toBe(text);
  });

  // Rounding comes first and the limits after it, so 42.5 becomes 43, 130 is held at 100 and -5 at
  // 0. A missing percent counts as 0.
  it.each([
    [-5, 0],
    [0, 0],
    [42.5, 43],
    [99.4, 99],
    [130, 100],
    [undefined, 0],
  ])("a percent of %s fills the bar %s%%", (percent, fill) => {
    expect(barPercent(percent)).toBe(fill);
  });
});

describe("which banner shows", () => {
  // The third column is the version put off, with null for none. Only an exact match hides an
  // offer, so putting off 2.4.0 still lets 2.5.0 show. An offer without a version has the key "",
  // which differs from null, so it can be put off too. An install under way ignores the choice.
  it.each<[string, UpdateState | null, string | null, ReturnType<typeof bannerShows>]>([
    ["no state", null, null, null],
    ["ready", s("ready", { next: "2.4.0" }), null, "offered"],
    ["available", s("available", { next: "2.4.0" }), null, "offered"],
    ["ready, that version put off", s("ready", { next: "2.4.0" }), "2.4.0", null],
    ["ready, an older version put off", s("ready", { next: "2.5.0" }), "2.4.0", "offered"],
    ["an offer without a version, put off", s("ready"), "", null],
    ["installing, put off", s("installing", { next: "2.4.0" }), "2.4.0", "installing"],
    ["downloading", s("downloading", { next: "2.4.0", percent: 10 }), null, null],
    ["error", s("error", { message: "HTTP 500" }), null, null],
    ["current", s("current"), null, null],
    ["checking", s("checking"), null, null],
  ])("%s", (_, state, putOff, shows) => {
    expect(bannerShows(state, putOff)).toBe(shows);
  });
});

describe("the required-update screen", () => {
  // Each row checks the stage and the sentence together, since two separate functions work them
  // out and must agree. "checking" and "installing" share the stage "working" but keep their own
  // sentences, and every status without a case of its own ends as "stuck".
  it.each<[UpdateState, ReturnType<typeof gateStage>, string]>([
    [s("ready", { next: "2.4.0" }), "offered", "Version 2.4.0 is ready."],
    [s("available", { next: "2.4.0" }), "offered", "Version 2.4.0 is ready."],
    [s("downloading", { next: "2.4.0" }), "downloading", "Version 2.4.0 is downloading."],
    [s("installing", { next: "2.4.0" }), "working", "The new version is being installed."],
    [s("checking"), "working", "Looking for the new version…"],
    [s("current"), "stuck", "Get the new version to keep using Tarnwick."],
    [s("error"), "stuck", "Get the new version to keep using Tarnwick."],
    [s("unsupported"), "stuck", "Get the new version to keep using Tarnwick."],
    [s("idle"), "stuck", "Get the new version to keep using Tarnwick."],
  ])("%j", (state, stage, tail) => {
    expect(gateStage(state)).toBe(stage);
    expect(requiredText(state)).toBe(`Version 2.3.0 is no longer supported. ${tail}`);
  });
});
