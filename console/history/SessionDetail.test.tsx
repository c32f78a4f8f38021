/*
 * Renders the session detail from hand-made records and checks the facts, the buttons and the
 * audit trail that result. No record is read from a service: each test overrides a few fields of
 * one base session and looks at the screen. The note comparison is tested on its own as a plain
 * function.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { noteChanged } from "./NoteEditor";
import type { SessionDetailRecord } from "./records";
import { RELAY_SENTENCE, SessionDetail } from "./SessionDetail";

/**
 * The base is an ended guest session that never connected: deviceId and startedAt are null. The
 * overrides are spread last, so a test names only the fields it cares about.
 */
const session = (over: Partial<SessionDetailRecord> = {}): SessionDetailRecord => ({
  id: "0b7c9e4a-1111-4222-8333-944445555666",
  status: "ended",
  kind: "support",
  level: "control",
  endReason: "viewer_left",
  viewerName: "Olivia Hart",
  viewerUserId: "u1",
  viewerClient: "web",
  deviceId: null,
  hostName: "Guest PC",
  hostPlatform: "windows",
  requestedAt: new Date("2024-03-10T14:05:00Z"),
  startedAt: null,
  endedAt: new Date("2024-03-10T14:09:00Z"),
  durationSeconds: null,
  acceptedAt: null,
  accessVia: null,
  consentRequired: true,
  route: "relay",
  filesTransferred: 3,
  bytesTransferred: "1572864",
  viewerIp: null,
  note: null,
  canEdit: false,
  events: [],
  ...over,
});

/**
 * Reads the value beside a label. Limiting the search to dt elements avoids other text with the
 * same words, and getByText throws if the label is missing or appears twice.
 */
function fact(label: string) {
  const term = screen.getByText(label, { selector: "dt" });
  return term.nextElementSibling?.textContent;
}

describe("the session detail", () => {
  it("shows a guest session that never connected", () => {
    renderInConsole(<SessionDetail session={session()} />);
    expect(fact("Computer")).toBe("Guest PC (guest, not in the workspace)");
    expect(fact("Connected")).toBe("Never connected");
    // The base record does carry the route "relay", but without a startedAt the route is not
    // shown.
    expect(fact("Route")).toBe("Not connected");
    expect(fact("Access through")).toBe("—");
    expect(fact("Approved at the computer")).toBe("Required");
    // The byte count arrives as a string: 1572864 / 1048576 = 1.5 MB.
    expect(fact("Files transferred")).toBe("3 · 1.5 MB");
    // The relay explanation is withheld for the same reason as the route: nothing was ever
    // connected.
    expect(screen.queryByText(RELAY_SENTENCE)).toBeNull();
    expect(screen.queryByText("Viewer’s address")).toBeNull();
    expect(screen.getByText("Viewer disconnected")).toBeVisible();
    expect(screen.queryByRole("button", { name: "End session" })).toBeNull();
    // Without the right to edit and without a note there is no note section.
    expect(screen.queryByText("Note")).toBeNull();
    expect(screen.getByText("Nothing has been recorded for this session yet.")).toBeVisible();
  });

  it("shows a live relayed session with its trail", () => {
    renderInConsole(
      <SessionDetail
        session={session({
          status: "active",
          startedAt: new Date(),
          deviceId: "dev-1",
          hostName: "Reception",
          accessVia: "team_lead",
          viewerIp: "203.0.113.7",
          filesTransferred: 0,
          events: [
            {
              id: "1",
              type: "connected",
              at: new Date(),
              actor: "system",
              data: { route: "relay" },
            },
            { id: "2", type: "printer_jam", at: new Date(), actor: "gremlin", data: null },
          ],
        })}
      />,
    );
    expect(screen.getByRole("button", { name: "End session" })).toBeVisible();
    // A running session has no end time, so the whole row is left out instead of showing a dash.
    expect(screen.queryByText("Ended", { selector: "dt" })).toBeNull();
    expect(screen.getByRole("link", { name: "Reception" })).toHaveAttribute(
      "href",
      "/computers/dev-1",
    );
    // A value without a wording of its own is shown as it came.
    expect(fact("Access through")).toBe("team_lead");
    // With no files the size is dropped, even though the base record still has a byte count.
    expect(fact("Files transferred")).toBe("0");
    expect(fact("Viewer’s address")).toBe("203.0.113.7");
    expect(screen.getByText(RELAY_SENTENCE)).toBeVisible();
    const trail = screen.getByRole("list", { name: "Audit trail" });
    // The actor "system" appears under the product's name, and the event's data supplies the text
    // after the dot.
    expect(within(trail).getByText("Tarnwick · Route: Relayed")).toBeVisible();
    // An unknown event type and an unknown actor must still be listed by their raw names, so that
    // no entry vanishes from the trail.
    expect(within(trail).getByText("printer_jam")).toBeVisible();
    expect(within(trail).getByText("gremlin")).toBeVisible();
  });

  it("shows a saved note to someone who may not edit it", () => {
    renderInConsole(<SessionDetail session={session({ note: "Line one\nLine two" })} />);
    // Read-only notes have a real heading, which is why this looks for the role and not just the
    // word.
    expect(screen.getByRole("heading", { name: "Note" })).toBeVisible();
    expect(screen.getByText(/Line one/)).toBeVisible();
  });
});

describe("noteChanged", () => {
  // Each row is the typed text, the saved note and the expected answer. The first row is a
  // deletion: spaces over "Saved" must count as something to save.
  it.each([
    ["   ", "Saved", true],
    ["Saved  ", "Saved", false],
    ["", null, false],
    ["New", null, true],
  ])("%j over %j is a change: %s", (typed, saved, expected) => {
    expect(noteChanged(typed, saved)).toBe(expected);
  });
});
