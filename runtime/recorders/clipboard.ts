// The system clipboard: the X clipboard where an X server runs, else a text kept in the
// process.
import type * as Electron from "electron";
import type { Offers } from "../types";
import { openXClipboard, type XClipboard } from "./x-clipboard";

let memory = "";
let x: XClipboard | null | undefined;

function xClipboard(): XClipboard | null {
  if (x === undefined) x = openXClipboard(process.env.DISPLAY);
  return x;
}

export const clipboard = {
  // The primary selection ("selection") is not served: both kinds read and write CLIPBOARD.
  readText(): string {
    const board = xClipboard();
    return board ? board.read() : memory;
  },
  writeText(text: string): void {
    const board = xClipboard();
    if (board) board.write(text);
    else memory = text;
  },
  clear(): void {
    clipboard.writeText("");
  },
  availableFormats(): string[] {
    return clipboard.readText() ? ["text/plain"] : [];
  },
} satisfies Offers<Electron.Clipboard, "readText" | "writeText" | "clear" | "availableFormats">;

export const clipboardControl = {
  /** Whether the X clipboard is used rather than the in-process text. */
  usesX: () => xClipboard() !== null,
};
