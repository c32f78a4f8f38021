// Writing CSV files for spreadsheets: each cell's text with a guard against formulas,
// quoting, line ends, the byte-order mark, and the download.

import {
  clientLabel,
  endReasonLabel,
  kindLabel,
  levelLabel,
  platformLabel,
  routeLabel,
  statusLabel,
} from "../foundation/labels";
import { errorMessage } from "../foundation/errors";
import type { ToastFn } from "../foundation/ui";
import type { Instant } from "./records";
import { dayEnd, dayStart } from "./rules";
import { SESSION_EXPORT_MAX_ROWS, csvText } from "../../protocol";
import { saveBlob } from "../foundation/files/download";
export { DOWNLOAD_RELEASE_MS as RELEASE_MS } from "../foundation/files/download";
export { csvCell, csvText } from "../../protocol";
export { SESSION_EXPORT_MAX_ROWS } from "../../protocol";

export const CSV_TYPE = "text/csv;charset=utf-8";
const BOM = "\uFEFF";

/** The file's content: a UTF-8 byte-order mark, then the text. */
export function csvBlob(header: readonly string[], rows: readonly (readonly unknown[])[]): Blob {
  return new Blob([BOM + csvText(header, rows)], { type: CSV_TYPE });
}

/** Hands the CSV to the person as a download of the page under `name`. */
export function downloadCsv(
  name: string,
  header: readonly string[],
  rows: readonly (readonly unknown[])[],
): void {
  saveBlob(csvBlob(header, rows), name);
}

export interface SessionExportRow {
  id: string;
  requestedAt: Instant;
  startedAt: Instant | null;
  endedAt: Instant | null;
  viewer: string;
  computer: string;
  platform: string | null;
  kind: string;
  status: string;
  endReason: string | null;
  level: string;
  client: string;
  route: string | null;
  durationSeconds: number | null;
  files: number;
  bytes: number;
  note: string | null;
}

export const SESSION_EXPORT_HEADER = [
  "Session ID",
  "Requested",
  "Connected",
  "Ended",
  "Person",
  "Computer",
  "Platform",
  "Kind",
  "Status",
  "End reason",
  "Level",
  "Connected from",
  "Route",
  "Duration (seconds)",
  "Files",
  "Bytes",
  "Note",
] as const;

/** One session's cells, in the order of the header. */
export function sessionExportCells(row: SessionExportRow): unknown[] {
  const connected = row.startedAt !== null && row.startedAt !== undefined && row.startedAt !== "";
  return [
    row.id,
    row.requestedAt,
    row.startedAt,
    row.endedAt,
    row.viewer,
    row.computer,
    platformLabel(row.platform),
    kindLabel(row.kind),
    statusLabel(row.status),
    endReasonLabel(row.endReason) ?? "",
    levelLabel(row.level),
    clientLabel(row.client),
    connected ? routeLabel(row.route) : "",
    row.durationSeconds,
    row.files,
    row.bytes,
    row.note,
  ];
}

export function exportFileName(from: string, to: string): string {
  return `tarnwick-sessions-${from}-to-${to}.csv`;
}

/**
 * The toast after a file was saved: an export cut short says so instead of the success.
 * Exactly the cap is a whole range; only more matching sessions than the file holds cut it.
 */
export function exportedToast(
  count: number,
  more: boolean,
): { text: string; kind: "info" | "success" } {
  if (more) {
    return {
      text: `Exported the newest ${SESSION_EXPORT_MAX_ROWS.toLocaleString()} sessions. Choose a shorter range to get the rest.`,
      kind: "info",
    };
  }
  return {
    text: `Exported ${count.toLocaleString()} ${count === 1 ? "session" : "sessions"}`,
    kind: "success",
  };
}

export const NOTHING_TO_EXPORT = "There are no sessions in this range to export.";

/** The answer of the export's read: the newest rows, and whether more sessions matched. */
export interface SessionRows {
  rows: SessionExportRow[];
  more: boolean;
}

export interface SessionsExport {
  /** The range's local days, YYYY-MM-DD. */
  from: string;
  to: string;
  /** Reads the rows from the service, never from a cache, and whether more matched. */
  read: (range: { from: string; to: string }) => Promise<SessionRows>;
  toast: ToastFn;
  download?: typeof downloadCsv;
}

/** Reads every session of the range and saves them as a CSV file, with its toast. */
export async function exportSessions({
  from,
  to,
  read,
  toast,
  download = downloadCsv,
}: SessionsExport): Promise<void> {
  let answer: SessionRows;
  try {
    answer = await read({ from: dayStart(from), to: dayEnd(to) });
  } catch (err) {
    toast(errorMessage(err), "error");
    return;
  }
  const { rows, more } = answer;
  if (rows.length === 0) {
    toast(NOTHING_TO_EXPORT, "info");
    return;
  }
  download(exportFileName(from, to), SESSION_EXPORT_HEADER, rows.map(sessionExportCells));
  const done = exportedToast(rows.length, more);
  toast(done.text, done.kind);
}
