/*
 * Checks the join page's sentences and the small rules behind them, without rendering anything.
 * The texts are compared word for word, so a change of wording in the rules has to be made here
 * too. Durations go through both sharedSeconds and fmtDuration, which ties the rounding to the
 * text a person reads.
 */
import { describe, expect, it } from "vitest";
import { fmtDuration } from "../../foundation/labels";
import {
  CODE_INCOMPLETE,
  linkedText,
  sharedSeconds,
  sharingLine,
  supportSession,
} from "./join-rules";

describe("the join page's texts", () => {
  it("asks for every digit", () => {
    expect(CODE_INCOMPLETE).toBe("Enter all 9 digits of the code.");
  });

  it.each([
    [
      false,
      "Waiting for Ana.",
      "From Northwind. You will be asked before they can see your screen.",
      "Cancel",
    ],
    [
      true,
      "Ana can see your screen.",
      "From Northwind. You can stop at any moment.",
      "Stop sharing",
    ],
  ])("serving %s: title, subtitle and button", (serving, title, subtitle, button) => {
    expect(linkedText("Ana", "Northwind", serving)).toEqual({
      title,
      subtitle,
      button,
      closing: "The code works once. After you stop, Ana needs a new code to connect again.",
    });
  });

  it.each([
    [true, "Ana can see your screen and control it."],
    [false, "Ana can see your screen. They can’t use your mouse or keyboard."],
  ])("control %s reads %j", (control, line) => {
    expect(sharingLine("Ana", control)).toBe(line);
  });

  // An offset of -3,000 ms puts now before the start, and the result stays at 0. 65 minutes become
  // 3,900 seconds and read "1 h 05 min".
  it.each([
    [0, "0 s"],
    [-3_000, "0 s"],
    [59_000, "59 s"],
    [60_000, "1 min"],
    [65 * 60_000, "1 h 05 min"],
  ])("shared for %i ms reads %j", (ms, text) => {
    expect(fmtDuration(sharedSeconds(1_000_000, 1_000_000 + ms))).toBe(text);
  });

  it("takes the first support session among the served ones", () => {
    // Only id and kind are filled in, as the lookup reads nothing but kind; the cast lets such
    // partial sessions through the type check.
    const s = (id: string, kind: string) => ({ id, kind }) as never;
    expect(
      supportSession({ sessions: [s("a", "computer"), s("b", "support"), s("c", "support")] })?.id,
    ).toBe("b");
    expect(supportSession({ sessions: [s("a", "quick")] })).toBeUndefined();
    expect(supportSession(undefined)).toBeUndefined();
  });
});
