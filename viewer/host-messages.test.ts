import { describe, expect, it } from "vitest";
import { cutText, readHostMessage } from "./host-messages";

const screen = { id: "a", label: "", width: 2560, height: 1440, scaleFactor: 2, primary: false };

describe("readHostMessage", () => {
  it.each([
    [
      { t: "displays", displays: [screen], current: "a" },
      { t: "displays", displays: [screen], current: "a" },
    ],
    [
      { t: "displays", displays: [] },
      { t: "displays", displays: [], current: null },
    ],
    [{ t: "displays", displays: [screen], current: 7 }, null],
    [{ t: "displays", displays: [{ ...screen, scaleFactor: 9 }], current: "a" }, null],
    [{ t: "displays", displays: { 0: screen }, current: "a" }, null],
    [
      { t: "caps", capabilities: { control: true, clipboard: false, files: true, extra: 1 } },
      { t: "caps", capabilities: { control: true, clipboard: false, files: true } },
    ],
    [{ t: "caps", capabilities: [true, true, true] }, null],
    [
      { t: "clip", text: "x".repeat(1_000_000) },
      { t: "clip", text: "x".repeat(1_000_000) },
    ],
    [{ t: "clip", text: "x".repeat(1_000_001) }, null],
    [
      { t: "file-accept", id: "f" },
      { t: "file-accept", id: "f" },
    ],
    [{ t: "file-accept", id: 3 }, null],
    [
      { t: "file-reject", id: "f", reason: 5 },
      { t: "file-reject", id: "f" },
    ],
    [{ t: "file-cancel" }, null],
    [
      { t: "bye", reason: "host_ended" },
      { t: "bye", reason: "host_ended" },
    ],
    [{ t: "bye" }, { t: "bye", reason: "host_ended" }],
    [{ t: "pong", at: 1 }, null],
    [{ t: "quality", preset: "auto" }, null],
  ])("%j reads as %j", (message, expected) => {
    expect(readHostMessage(message)).toEqual(expected);
  });
});

describe("cutText", () => {
  it.each([
    ["abc", 5, "abc"],
    ["abcdef", 3, "abc"],
    ["ab😀", 3, "ab"],
    ["a😀b", 3, "a😀"],
  ])("cuts %j to %i characters as %j", (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
