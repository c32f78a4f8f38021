import { describe, expect, it, vi } from "vitest";
import {
  CSV_TYPE,
  SESSION_EXPORT_MAX_ROWS,
  NOTHING_TO_EXPORT,
  SESSION_EXPORT_HEADER,
  type SessionExportRow,
  csvBlob,
  csvCell,
  csvText,
  exportSessions,
  sessionExportCells,
} from "./csv";
import { dayEnd, dayStart } from "./rules";

/**
 * A declined request: it has an end but no start. The route is filled in on purpose, so that a
 * test can show it being left out.
 */
const row = (over: Partial<SessionExportRow> = {}): SessionExportRow => ({
  id: "s1",
  requestedAt: new Date("2024-03-10T14:05:00Z"),
  startedAt: null,
  endedAt: new Date("2024-03-10T14:06:00Z"),
  viewer: "Olivia Hart",
  computer: "Reception",
  platform: null,
  kind: "computer",
  status: "declined",
  endReason: "declined",
  level: "control",
  client: "desktop",
  route: "relay",
  durationSeconds: null,
  files: 0,
  bytes: 0,
  note: null,
  ...over,
});

describe("the sessions file", () => {
  it("starts with the byte-order mark and the bare header, and ends without a line break", async () => {
    const blob = csvBlob(SESSION_EXPORT_HEADER, [sessionExportCells(row({ note: "two\nlines" }))]);
    expect(blob.type).toBe(CSV_TYPE);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // These three bytes are the UTF-8 byte-order mark, which spreadsheet programs use to recognise
    // the encoding.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    expect(text.startsWith(`${SESSION_EXPORT_HEADER.join(",")}\r\n`)).toBe(true);
    // A line break inside a cell is kept and the cell is quoted. As the closing quote is the last
    // character, this also proves that no line break follows the last row.
    expect(text.endsWith('"two\nlines"')).toBe(true);
    expect(SESSION_EXPORT_HEADER).toHaveLength(17);
  });

  it("leaves Connected and Route empty for a session that never connected", () => {
    const cells = sessionExportCells(row());
    // The order of this list is the order of the columns. The blanks at positions 2, 12 and 13 are
    // Connected, Route and the duration.
    expect(cells.map(csvCell)).toEqual([
      "s1",
      "2024-03-10T14:05:00.000Z",
      "",
      "2024-03-10T14:06:00.000Z",
      "Olivia Hart",
      "Reception",
      "Computer",
      expect.any(String),
      expect.any(String),
      expect.stringMatching(/.+/),
      expect.any(String),
      "Desktop app",
      "",
      "",
      "0",
      "0",
      "",
    ]);
  });

  it.each([
    [null, "Not connected"],
    ["relay", "Relayed"],
    ["p2p", "Direct"],
    ["carrier-pigeon", "carrier-pigeon"],
  ])("reads a connected session's route %j as %s", (route, label) => {
    // Index 12 is the route column, counted from 0. The start is given as a string here and as a
    // Date elsewhere, and either counts as connected.
    expect(sessionExportCells(row({ startedAt: "2024-03-10T14:05:10Z", route }))[12]).toBe(label);
  });

  it("joins rows by CR LF", () => {
    // Null becomes an empty cell, but its comma stays, so the last row still has two columns.
    expect(
      csvText(
        ["a", "b"],
        [
          [1, 2],
          [3, null],
        ],
      ),
    ).toBe("a,b\r\n1,2\r\n3,");
  });
});

describe("exportSessions", () => {
  // Passing an Error instead of rows makes the read fail. The mocks are returned so that each test
  // can inspect the calls.
  const run = async (rows: SessionExportRow[] | Error, more = false) => {
    const toast = vi.fn();
    const download = vi.fn();
    const read = vi.fn(() =>
      rows instanceof Error ? Promise.reject(rows) : Promise.resolve({ rows, more }),
    );
    // Resolves even when the read rejects: the failure ends up in a toast and is not thrown to the
    // caller.
    await exportSessions({ from: "2024-03-01", to: "2024-03-31", read, toast, download });
    return { toast, download, read };
  };

  it("reads the range's local bounds and names the file by its days", async () => {
    const { toast, download, read } = await run([row()]);
    // The expected bounds are computed with the same helpers and not written as UTC times, so the
    // test holds in any time zone.
    expect(read).toHaveBeenCalledWith({ from: dayStart("2024-03-01"), to: dayEnd("2024-03-31") });
    expect(download).toHaveBeenCalledWith(
      "tarnwick-sessions-2024-03-01-to-2024-03-31.csv",
      SESSION_EXPORT_HEADER,
      [sessionExportCells(row())],
    );
    expect(toast).toHaveBeenCalledWith("Exported 1 session", "success");
  });

  // The row count alone cannot tell a full range from a cut one: 10,000 rows appear twice, and
  // only `more` changes the message and its kind.
  it.each([
    [2_500, false, "Exported 2,500 sessions", "success"],
    // Exactly the cap is the whole range.
    [SESSION_EXPORT_MAX_ROWS, false, "Exported 10,000 sessions", "success"],
    [
      SESSION_EXPORT_MAX_ROWS,
      true,
      "Exported the newest 10,000 sessions. Choose a shorter range to get the rest.",
      "info",
    ],
  ])("says what %d rows (more matched: %s) made", async (count, more, text, kind) => {
    const { toast, download } = await run(
      Array.from({ length: count }, (_, i) => row({ id: `s${i}` })),
      more,
    );
    // The third argument of the download is the list of rows, so none may be lost on the way to
    // the file.
    expect(download.mock.calls[0][2]).toHaveLength(count);
    expect(toast).toHaveBeenCalledWith(text, kind);
  });

  it("makes no file for an empty range or a failed read", async () => {
    const empty = await run([]);
    expect(empty.download).not.toHaveBeenCalled();
    expect(empty.toast).toHaveBeenCalledWith(NOTHING_TO_EXPORT, "info");
    const failed = await run(new Error("The reports are resting."));
    expect(failed.download).not.toHaveBeenCalled();
    // The error's own message reaches the person unchanged.
    expect(failed.toast).toHaveBeenCalledWith("The reports are resting.", "error");
  });
});
