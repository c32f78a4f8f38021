/*
 * Checks the words and pill tones chosen for values the service sends, with known values beside
 * unlisted and missing ones. The fallback differs by function: a dash, a generic word, the raw
 * value itself or undefined, and the table fixes which one applies where. The connect check is
 * tested separately, for its sentences and their order.
 */
import { describe, expect, it } from "vitest";
import {
  clientLabel,
  connectProblem,
  endReasonLabel,
  kindLabel,
  levelLabel,
  platformLabel,
  routeLabel,
  sessionStatusTone,
  statusLabel,
} from "./labels";

/**
 * The common shape of the label functions, wide enough for endReasonLabel, which may return
 * undefined, so that one table can drive them all.
 */
type Label = (value: string | null | undefined) => string | undefined;

describe("labels", () => {
  // "toString" exists on every plain object by inheritance; it must give a dash, which the own-key
  // check in lookup ensures. An unlisted platform or route is shown as sent, but an empty one gets
  // the generic word.
  it.each<[string, Label, string | null | undefined, string | undefined]>([
    ["platformLabel", platformLabel, "macos", "macOS"],
    ["platformLabel", platformLabel, "chromeos", "chromeos"],
    ["platformLabel", platformLabel, "", "Computer"],
    ["platformLabel", platformLabel, undefined, "Computer"],
    ["levelLabel", levelLabel, "view", "View only"],
    ["levelLabel", levelLabel, "admin", "—"],
    ["levelLabel", levelLabel, null, "—"],
    ["kindLabel", kindLabel, "quick", "Quick connect"],
    ["kindLabel", kindLabel, "toString", "—"],
    ["statusLabel", statusLabel, "declined", "Declined"],
    ["statusLabel", statusLabel, "paused", "—"],
    ["endReasonLabel", endReasonLabel, "host_ended", "Ended from the computer"],
    ["endReasonLabel", endReasonLabel, "crashed", undefined],
    ["endReasonLabel", endReasonLabel, null, undefined],
    ["clientLabel", clientLabel, "web", "Browser"],
    ["clientLabel", clientLabel, "desktop", "Desktop app"],
    ["clientLabel", clientLabel, "mobile", "Phone app"],
    ["clientLabel", clientLabel, "tv", "—"],
    ["clientLabel", clientLabel, undefined, "—"],
    ["routeLabel", routeLabel, "relay", "Relayed"],
    ["routeLabel", routeLabel, "direct", "Direct"],
    ["routeLabel", routeLabel, "p2p", "Direct"],
    ["routeLabel", routeLabel, "lan", "Direct"],
    ["routeLabel", routeLabel, "tunnel", "tunnel"],
    ["routeLabel", routeLabel, "", "Not connected"],
    ["routeLabel", routeLabel, null, "Not connected"],
  ])("%s(%j) → %j", (_name, label, value, text) => {
    expect(label(value)).toBe(text);
  });

  // "ended" is neutral by its table entry, "unknown" by the fallback.
  it.each([
    ["requested", "pending"],
    ["connecting", "pending"],
    ["active", "live"],
    ["ended", "neutral"],
    ["declined", "warn"],
    ["failed", "danger"],
    ["unknown", "neutral"],
  ])("a %s session shows a %s pill", (status, tone) => {
    expect(sessionStatusTone(status)).toBe(tone);
  });
});

describe("connectProblem", () => {
  // The missing level is tested before the offline state, so a computer that is both unshared and
  // offline gets the sharing sentence. A null level and an absent one count alike.
  it.each([
    [{ myLevel: null, online: true }, "This computer isn’t shared with you."],
    [{ online: false }, "This computer isn’t shared with you."],
    [
      { myLevel: "view" as const, online: false },
      "This computer is offline. It has to be on, with Tarnwick running.",
    ],
    [{ myLevel: "control" as const, online: true }, undefined],
  ])("%j → %j", (device, sentence) => {
    expect(connectProblem(device)).toBe(sentence);
  });
});
