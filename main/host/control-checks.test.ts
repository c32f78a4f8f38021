/*
 * Feeds one control message at a time to checkControl and compares the answer with the typed
 * command, or with the null that stands for a dropped message. A table covers accepted and refused
 * messages side by side, and a separate case covers file offers, which are passed on without field
 * checks. The cases share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import type { ControlMessage } from "../../protocol";
import { checkControl } from "./control-checks";

describe("control-message checks", () => {
  // A row holds its title, the message and the expected result. The text limit is tried on both
  // sides, with 20,000 characters passing and 20,001 dropped. "constructor" is there because plain
  // objects inherit that name, so a key lookup that accepted inherited properties would let it
  // through.
  it.each<[string, ControlMessage, unknown]>([
    [
      "a press",
      { t: "pb", button: "left", down: true, x: 0, y: 1 },
      { t: "pb", button: "left", down: true, x: 0, y: 1 },
    ],
    [
      "a release by any non-true flag",
      { t: "pb", button: "right", down: "yes", x: 0.5, y: 0.5 },
      { t: "pb", button: "right", down: false, x: 0.5, y: 0.5 },
    ],
    ["a fourth button", { t: "pb", button: "back", down: true, x: 0, y: 0 }, null],
    ["a position past the edge", { t: "pb", button: "left", down: true, x: 1.01, y: 0 }, null],
    ["a position as text", { t: "pb", button: "left", down: true, x: "0", y: 0 }, null],
    ["a known key", { t: "key", code: "KeyA", down: true }, { t: "key", code: "KeyA", down: true }],
    ["a media key", { t: "key", code: "MediaPlayPause", down: true }, null],
    ["an inherited name as key", { t: "key", code: "constructor", down: true }, null],
    [
      "text at the limit",
      { t: "text", text: "a".repeat(20_000) },
      { t: "text", text: "a".repeat(20_000) },
    ],
    ["text over the limit", { t: "text", text: "a".repeat(20_001) }, null],
    ["text that is not text", { t: "text", text: 5 }, null],
    ["a release of everything", { t: "release" }, { t: "release" }],
    ["a special action", { t: "special", action: "cad" }, { t: "special", action: "cad" }],
    [
      "prefs keeping only booleans",
      { t: "prefs", clipboardSync: false, lockOnEnd: "true", recording: true, other: 1 },
      { t: "prefs", clipboardSync: false, recording: true },
    ],
    ["an empty clipboard text", { t: "clip", text: "" }, { t: "clip", text: "" }],
    ["clipboard text over the limit", { t: "clip", text: "x".repeat(1_000_001) }, null],
    ["a clipboard request", { t: "clip-request" }, { t: "clip-request" }],
    ["a display by id", { t: "display", id: "2" }, { t: "display", id: "2" }],
    ["a display by number", { t: "display", id: 2 }, null],
    ["a file end", { t: "file-done", id: "x" }, { t: "file-done", id: "x" }],
    ["a file cancel without id", { t: "file-cancel" }, null],
    ["a pong, handled by the page", { t: "pong", at: 1 }, null],
    ["an unknown tag", { t: "reboot" }, null],
  ])("%s", (_what, message, command) => {
    // toEqual fails on an extra defined field, so the prefs row also proves that `other` and the
    // textual lockOnEnd were left out.
    expect(checkControl(message)).toEqual(command);
  });

  // The numeric id 7 would fail the string check for file-done and file-cancel, yet here the
  // message passes untouched, because a refusal must echo the id as it came.
  it("passes file offers on whole, to be judged with the session", () => {
    const offer = { t: "file-offer", id: 7, name: "a", size: 1 };
    expect(checkControl(offer)).toEqual({ t: "file-offer", offer });
  });
});
