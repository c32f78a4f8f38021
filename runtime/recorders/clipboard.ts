// The system clipboard: the X clipboard through xclip where an X server and xclip are
// there, else a text kept in the process.
import { execFileSync, spawnSync } from "node:child_process";
import type * as Electron from "electron";
import type { Offers } from "../types";

let memory = "";
let useX: boolean | null = null;

function xclipUsable(): boolean {
  if (useX !== null) return useX;
  useX =
    Boolean(process.env.DISPLAY) &&
    spawnSync("xclip", ["-version"], { stdio: "ignore" }).status === 0;
  return useX;
}

function selection(type?: "selection" | "clipboard"): string {
  return type === "selection" ? "primary" : "clipboard";
}

export const clipboard = {
  readText(type?: "selection" | "clipboard"): string {
    if (!xclipUsable()) return memory;
    try {
      return execFileSync("xclip", ["-selection", selection(type), "-o"], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
        timeout: 2000,
      });
    } catch {
      // xclip reports an empty clipboard as an error.
      return "";
    }
  },
  writeText(text: string, type?: "selection" | "clipboard"): void {
    if (!xclipUsable()) {
      memory = text;
      return;
    }
    // xclip stays in the background to serve the selection, as a clipboard owner must.
    spawnSync("xclip", ["-selection", selection(type), "-i"], {
      input: text,
      stdio: ["pipe", "ignore", "ignore"],
      timeout: 2000,
    });
  },
  clear(type?: "selection" | "clipboard"): void {
    clipboard.writeText("", type);
  },
  availableFormats(): string[] {
    return clipboard.readText() ? ["text/plain"] : [];
  },
} satisfies Offers<Electron.Clipboard, "readText" | "writeText" | "clear" | "availableFormats">;

export const clipboardControl = {
  /** Whether the X clipboard is used rather than the in-process text. */
  usesX: () => xclipUsable(),
};
