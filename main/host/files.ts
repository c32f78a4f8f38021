// Receiving files from viewers into a product-named folder in the user's Downloads folder.

import { closeSync, createWriteStream, existsSync, mkdirSync, openSync, rmSync } from "node:fs";
import type { WriteStream } from "node:fs";
import { extname, join } from "node:path";
import { FILE_MAX_BYTES, type ControlMessage } from "../../protocol";

/** Most transfers one session may have open at once. */
export const TRANSFERS_PER_SESSION = 8;
/** Longest stored file name, in UTF-16 code units. */
export const FILE_NAME_MAX_CHARS = 200;
/** The folder inside Downloads that received files go to. */
export const RECEIVED_FOLDER = "Tarnwick";

export const FILE_REJECTIONS = {
  notAllowed: "File transfer is not allowed in this session.",
  tooLarge: "That file is larger than 2 GB.",
  tooMany: "Too many transfers at once.",
  notSaved: "The file could not be saved on that computer.",
} as const;

/** One open transfer of a session. */
export interface IncomingFile {
  stream: WriteStream;
  path: string;
  /** The cleaned name, before any number was added for a clash. */
  name: string;
  /** Bytes the viewer announced. */
  size: number;
  received: number;
  /** Set once "file-done" came before every byte: the grace period for the rest. */
  finishing: ReturnType<typeof setTimeout> | null;
}

// Windows opens a device for these names, whatever follows the first dot, with blanks
// before that dot ignored, and with the superscript digits counted as digits.
const DEVICE_NAME = /^(con|prn|aux|nul|conin\$|conout\$|com[\d¹²³]|lpt[\d¹²³]) *(\..*)?$/i;
// Direction overrides and isolates would show a name other than the one stored
// ("photo\u202Egpj.exe" reads as "photoexe.jpg").
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const TRAILING_DOTS_AND_BLANKS = /[. ]+$/;

/** A name that can be created on Windows, macOS and Linux alike. */
export function safeFileName(name: string): string {
  let clean = name.replace(/^.*[/\\]/, "").replace(BIDI_CONTROLS, "");
  // eslint-disable-next-line no-control-regex
  clean = clean.replace(/[<>:"|?*\u0000-\u001f]/g, "_");
  clean = clean.replace(TRAILING_DOTS_AND_BLANKS, "");
  if (clean.length > FILE_NAME_MAX_CHARS) {
    let end = FILE_NAME_MAX_CHARS;
    const last = clean.charCodeAt(end - 1);
    // Half of a surrogate pair is no character.
    if (last >= 0xd800 && last <= 0xdbff) end--;
    clean = clean.slice(0, end).replace(TRAILING_DOTS_AND_BLANKS, "");
  }
  if (clean === "") return "file-unnamed";
  return DEVICE_NAME.test(clean) ? `file-${clean}` : clean;
}

/** The candidate names for a clash: "name.ext", "name (2).ext", "name (3).ext", … */
export function numberedName(name: string, n: number): string {
  if (n < 2) return name;
  // A leading dot starts no extension (".bashrc" has none).
  const ext = extname(name.startsWith(".") ? name.slice(1) : name);
  const stem = ext ? name.slice(0, -ext.length) : name;
  return `${stem} (${n})${ext}`;
}

const TRANSFER_ID = /^[0-9a-fA-F-]{36}$/;

export type OfferDecision =
  | { kind: "drop" }
  | { kind: "reject"; id: unknown; reason: string }
  | { kind: "accept"; id: string; name: string; size: number };

/** What to do with an offer, before anything touches the disk; the first rule that matches wins. */
export function judgeOffer(
  offer: ControlMessage,
  mayReceive: boolean,
  openTransfers: number,
): OfferDecision {
  if (!mayReceive) return { kind: "reject", id: offer.id, reason: FILE_REJECTIONS.notAllowed };
  const { id, name, size } = offer;
  if (typeof id !== "string" || !TRANSFER_ID.test(id)) return { kind: "drop" };
  if (typeof name !== "string" || typeof size !== "number" || !(size >= 0)) return { kind: "drop" };
  if (size > FILE_MAX_BYTES) return { kind: "reject", id, reason: FILE_REJECTIONS.tooLarge };
  if (openTransfers >= TRANSFERS_PER_SESSION)
    return { kind: "reject", id, reason: FILE_REJECTIONS.tooMany };
  return { kind: "accept", id, name, size };
}

/**
 * Creates the file for an accepted offer under a free name. Throws when the folder or
 * the file cannot be made; a name taken between the check and the creation fails too,
 * so another program's file is never written over.
 */
export function createIncoming(downloads: string, name: string, size: number): IncomingFile {
  const folder = join(downloads, RECEIVED_FOLDER);
  mkdirSync(folder, { recursive: true });
  const clean = safeFileName(name);
  let n = 1;
  while (existsSync(join(folder, numberedName(clean, n)))) n++;
  const path = join(folder, numberedName(clean, n));
  const fd = openSync(path, "wx");
  try {
    const stream = createWriteStream(path, { fd });
    return { stream, path, name: clean, size, received: 0, finishing: null };
  } catch (error) {
    closeSync(fd);
    rmSync(path, { force: true });
    throw error;
  }
}

/** Closes a transfer's file; resolves once it is closed, also after a write error. */
export function closeIncoming(file: IncomingFile): Promise<void> {
  return new Promise((resolve) => {
    if (file.stream.closed) return resolve();
    file.stream.once("close", () => resolve());
    file.stream.end();
  });
}

/** Abandons a transfer: its stream goes and its partial file is deleted. */
export function abandonIncoming(file: IncomingFile): void {
  if (file.finishing) clearTimeout(file.finishing);
  file.finishing = null;
  const remove = () => rmSync(file.path, { force: true });
  if (file.stream.closed) return remove();
  file.stream.once("close", remove);
  file.stream.destroy();
}
