/*
 * Pins down the ability rules and the transfer texts with tables of inputs and expected results,
 * with no rendering and no session. Rows in which two conditions fail at once fix the order of the
 * checks, since only one sentence can come back. Most refusals are compared with the exported
 * constants, so rewording one doesn't break its rows, while the computed texts are spelled out.
 */
import { describe, expect, it } from "vitest";
import {
  CLIPBOARD_OFF,
  CLIPBOARD_VIEW_ONLY,
  FILES_OFF,
  NOT_LIVE_SENTENCE,
  VIEW_ONLY_SENTENCE,
  WATCHING_SENTENCE,
  clipboardProblem,
  controlProblem,
  fileLabel,
  filesProblem,
  formatBytes,
  levelFromCaps,
} from "./abilities";

/**
 * Clipboard and files default to false, so caps(true) means control alone.
 */
const caps = (control: boolean, clipboard = false, files = false) => ({
  control,
  clipboard,
  files,
});

describe("session ability rules", () => {
  it.each([
    [
      "view only beats watching and a lost link",
      caps(false),
      false,
      "reconnecting",
      VIEW_ONLY_SENTENCE,
    ],
    ["no capabilities yet", null, true, "live", VIEW_ONLY_SENTENCE],
    ["watching", caps(true), false, "live", WATCHING_SENTENCE],
    ["reconnecting", caps(true), true, "reconnecting", NOT_LIVE_SENTENCE],
    ["controlling a live session", caps(true), true, "live", null],
  ] as const)("controlProblem: %s", (_n, c, controlOn, status, expected) => {
    // The first row breaks all three conditions, and the answer must be the one the viewer can't
    // change from this screen.
    expect(controlProblem({ caps: c, controlOn, status })).toBe(expected);
  });

  it.each([
    [null, CLIPBOARD_VIEW_ONLY],
    [caps(false), CLIPBOARD_VIEW_ONLY],
    [caps(true), CLIPBOARD_OFF],
    [caps(true, true), null],
  ])("clipboardProblem(%j)", (c, expected) => {
    // Both null and missing control give the view-only sentence; the workspace setting is blamed
    // only when control is there.
    expect(clipboardProblem({ caps: c })).toBe(expected);
  });

  it.each([
    [caps(true), "control", "Sending files needs Full access. Yours is Control."],
    [caps(true), "full", FILES_OFF],
    [caps(true), null, FILES_OFF],
    [caps(true, true, true), "view", null],
  ] as const)("filesProblem(%j, %s)", (c, level, expected) => {
    // The last row is a deliberate mismatch: the files capability wins over a level of "view".
    expect(filesProblem({ caps: c, level })).toBe(expected);
  });

  it.each([
    [caps(true, false, true), "control", "full"],
    [caps(true), "full", "full"],
    [caps(true), "control", "control"],
    [caps(false, true, true), "full", "view"],
    [null, "control", "control"],
    [null, null, null],
  ] as const)("levelFromCaps(%j, %s) is %s", (c, level, expected) => {
    // The first row shows files raising "control" to "full"; the fourth shows that without control
    // nothing else counts.
    expect(levelFromCaps({ caps: c, level })).toBe(expected);
  });
});

describe("transfer texts", () => {
  it.each([
    [{ state: "offered", sent: 0, size: 10 }, "Waiting…"],
    [{ state: "sending", sent: 512, size: 2048 }, "25%"],
    [{ state: "sending", sent: 0, size: 0 }, "100%"],
    [{ state: "done", sent: 5, size: 5 }, "Sent"],
    [{ state: "rejected", sent: 0, size: 5, reason: "No room." }, "No room."],
    [{ state: "canceled", sent: 0, size: 5 }, "Canceled"],
    [{ state: "failed", sent: 0, size: 5 }, "Not sent"],
  ] as const)("fileLabel(%j) is %s", (f, expected) => {
    expect(fileLabel(f)).toBe(expected);
  });

  it.each([
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [10_239, "10.0 KB"],
    [10_240, "10 KB"],
    [1_048_576, "1.0 MB"],
    [2_147_483_648, "2.00 GB"],
  ])("formatBytes(%d) is %s", (bytes, expected) => {
    // The values sit on the edges: 10,239 bytes is 9.999 KB and rounds to "10.0", and one byte
    // more drops the decimal.
    expect(formatBytes(bytes)).toBe(expected);
  });
});
