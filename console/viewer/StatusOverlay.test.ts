/*
 * Checks what overlayOf puts over the picture for each state of a connection: title, text, actions
 * and whether it looks busy. Each case changes a few facts of a shared base and compares the whole
 * result, so an extra field would fail it too. States with a picture to show give no overlay.
 */
import { describe, expect, it } from "vitest";
import { overlayOf, type OverlayFacts } from "./StatusOverlay";

/**
 * A plain connection attempt with no error and no end; an empty override therefore tests
 * "connecting" itself.
 */
const BASE: OverlayFacts = {
  kind: "computer",
  status: "connecting",
  startError: null,
  endReason: null,
  maxSeconds: null,
  hostName: "Front desk",
  asksFirst: false,
};

describe("the overlay of the picture area", () => {
  // The first row sets both a start error and an ended status, to show that the error wins. 900
  // seconds must read as 15 minutes, an unknown reason gets a general sentence, and an empty host
  // name gives the title "Connecting".
  it.each<[string, Partial<OverlayFacts>, string, string, string[]]>([
    [
      "a failed start, whatever the status",
      { startError: "That computer isn’t in this workspace.", status: "ended" },
      "Could not connect",
      "That computer isn’t in this workspace.",
      ["back", "retry"],
    ],
    [
      "the time limit with the answer's limit",
      { status: "ended", endReason: "time_limit", maxSeconds: 900 },
      "Time’s up",
      "Sessions without an account end after 15 minutes. Create a free account and connect again with no time limit.",
      ["back", "sign-up"],
    ],
    [
      "an end with a known reason",
      { status: "ended", endReason: "viewer_lost" },
      "Session ended",
      "Viewer lost connection",
      ["back", "connect-again"],
    ],
    [
      "an ended support session",
      { kind: "support", status: "ended", endReason: "unknown_reason" },
      "Session ended",
      "The session is over.",
      ["back"],
    ],
    ["connecting", {}, "Front desk", "Reaching the computer…", ["cancel"]],
    [
      "waiting for consent",
      { status: "waiting", asksFirst: true, hostName: "" },
      "Connecting",
      "Waiting for someone at the computer to allow the connection…",
      ["cancel"],
    ],
    ["waiting", { status: "waiting" }, "Front desk", "Connecting to Front desk…", ["cancel"]],
    [
      "negotiating",
      { status: "negotiating" },
      "Front desk",
      "Setting up a direct connection…",
      ["cancel"],
    ],
  ])("%s", (_case, facts, title, text, actions) => {
    const view = overlayOf({ ...BASE, ...facts });
    // Busy is derived from the row: the overlay is busy exactly when its first action is "cancel",
    // meaning the attempt is still under way.
    expect(view).toEqual({ title, text, busy: actions[0] === "cancel", actions });
  });

  it.each(["live", "reconnecting"] as const)("shows none while %s", (status) => {
    expect(overlayOf({ ...BASE, status })).toBeNull();
  });
});
