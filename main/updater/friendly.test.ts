/*
 * Fixes the exact wording people read about updates, and the rules that choose it, as tables of
 * cases. Failures go through `friendly`, snapshots of current connections through
 * `liveSessionReason`, and update states through `readyNotice` and `announcesReady`. Every call
 * gets plain values and its result is compared directly, so no case needs a window, a network or a
 * timer. No state changes between cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { UPDATE_SENTENCES, friendly } from "./friendly";
import { isViewerRoute, liveSessionReason, type LiveSessionView } from "./live-session";
import { announcesReady, readyNotice } from "./prompts";

describe("friendly", () => {
  // The last row passes a bare string, which covers failures that are not `Error` objects. The
  // `SyntaxError` row shows that the message decides and the error's class does not.
  it.each([
    [new Error("checksum"), UPDATE_SENTENCES.checksum],
    [new Error("manifest"), UPDATE_SENTENCES.manifest],
    [new Error("HTTP 500"), UPDATE_SENTENCES.serverDown],
    [new Error("HTTP 503"), UPDATE_SENTENCES.serverDown],
    [new Error("HTTP 404"), UPDATE_SENTENCES.notDownloaded],
    [new Error("HTTP 400"), UPDATE_SENTENCES.notDownloaded],
    [new Error("ENOSPC: no space left on device, write"), UPDATE_SENTENCES.diskFull],
    [new Error("EACCES: permission denied, open 'x.exe.part'"), UPDATE_SENTENCES.notSaved],
    [new Error("EPERM: operation not permitted"), UPDATE_SENTENCES.notSaved],
    [new Error("EBUSY: resource busy or locked"), UPDATE_SENTENCES.notSaved],
    [new Error("fetch failed"), UPDATE_SENTENCES.connection],
    [new SyntaxError("Unexpected token < in JSON"), UPDATE_SENTENCES.connection],
    ["download stalled", UPDATE_SENTENCES.connection],
  ])("%s gives its sentence", (failure, sentence) => {
    expect(friendly(failure)).toBe(sentence);
  });
});

/**
 * The baseline with nothing live. Each row below is spread over it and names only the fields that
 * differ, so this must itself give null.
 */
const quiet: LiveSessionView = {
  sessions: [],
  support: null,
  agentConnectedTo: null,
  mainWindowUrl: "file:///app/console.html#/computers",
};

describe("liveSessionReason", () => {
  // The first busy row also sets `agentConnectedTo`, which fixes the precedence: people being
  // served are reported before a connected agent.
  it.each<[string, Partial<LiveSessionView>, string | null]>([
    ["nothing live", {}, null],
    [
      "two sessions served",
      { sessions: [{ viewerName: "Ada" }, { viewerName: "Bo" }], agentConnectedTo: "Lab" },
      "2 people are connected to this computer.",
    ],
    [
      "one session served",
      { sessions: [{ viewerName: "Ada" }] },
      "Ada is connected to this computer.",
    ],
    [
      "a joined support code",
      { support: { technicianName: "Sam" } },
      "Sam is about to connect to this computer.",
    ],
    ["a connected agent", { agentConnectedTo: "Lab PC" }, "An agent is connected to Lab PC."],
    [
      "a viewer route in the main window",
      { mainWindowUrl: "file:///app/console.html#/view/dev-1" },
      "You are connected to another computer.",
    ],
    [
      "quick connect's viewer over /quick",
      { mainWindowUrl: "file:///app/console.html#/quick" },
      null,
    ],
    ["no main window", { mainWindowUrl: null }, null],
  ])("%s", (_what, view, reason) => {
    expect(liveSessionReason({ ...quiet, ...view })).toBe(reason);
  });

  // Only the part after "#" counts, and "/view/" needs its closing slash: "#/viewer" and a folder
  // named "view" in the file's path both give false.
  it.each([
    ["http://localhost:5173/#/view/abc", true],
    ["file:///a/console.html#/viewer", false],
    ["file:///a/view/console.html#/home", false],
    ["file:///a/console.html", false],
  ])("%s is a viewer route: %s", (url, viewer) => {
    expect(isViewerRoute(url)).toBe(viewer);
  });
});

describe("readyNotice", () => {
  // The row without `how` expects the same body as "open", so "restart" is the one that changes
  // the instruction.
  it.each([
    [
      { next: "1.3.0", how: "restart" },
      "Tarnwick 1.3.0 is ready",
      "Open Tarnwick and choose Restart to update.",
    ],
    [{ next: "1.3.0", how: "open" }, "Tarnwick 1.3.0 is ready", "Open Tarnwick to install it."],
    [{}, "Tarnwick  is ready", "Open Tarnwick to install it."],
  ] as const)("%j", (extra, title, body) => {
    expect(readyNotice({ status: "ready", version: "1.2.0", ...extra })).toEqual({ title, body });
  });

  // The second argument is the status before this one. Reaching "ready" straight from "checking"
  // announces nothing, and neither does a state still downloading.
  it("is due only when a download has just become ready", () => {
    const ready = { status: "ready", version: "1.2.0" } as const;
    expect(announcesReady(ready, "downloading")).toBe(true);
    expect(announcesReady(ready, "checking")).toBe(false);
    expect(announcesReady({ ...ready, status: "downloading" }, "downloading")).toBe(false);
  });
});
