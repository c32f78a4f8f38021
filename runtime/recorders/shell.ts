/*
 * Records what the app asks the desktop shell to do and opens nothing itself. Each request is
 * passed to `shown` as text, and all but the beep also go into a module list that `shellControl`
 * reads and clears.
 */
import type * as Electron from "electron";
import { shown } from "../mode";
import type { Offers } from "../types";

const externals: string[] = [];
const paths: string[] = [];
const shownItems: string[] = [];
let openPathError = "";

export const shell = {
  async openExternal(url: string): Promise<void> {
    externals.push(url);
    shown("shell", `open ${url}`);
  },
  async openPath(path: string): Promise<string> {
    paths.push(path);
    shown("shell", `open ${path}`);
    // The path is recorded even when an error text is returned, and that text stays in force until
    // it is changed or cleared.
    return openPathError;
  },
  showItemInFolder(fullPath: string): void {
    shownItems.push(fullPath);
    shown("shell", `show ${fullPath} in its folder`);
  },
  beep(): void {
    shown("shell", "beep");
  },
} satisfies Offers<Electron.Shell, "openExternal" | "openPath" | "showItemInFolder" | "beep">;

export const shellControl = {
  /** Addresses handed to the system, oldest first. */
  openedExternal: () => [...externals],
  /** Files and folders opened, oldest first. */
  openedPaths: () => [...paths],
  // A copy, so the caller's array neither changes the record nor grows with it.
  shownInFolder: () => [...shownItems],
  /** What the next openPath calls report ("" for success). */
  setOpenPathError(message: string): void {
    openPathError = message;
  },
  clear(): void {
    externals.length = 0;
    paths.length = 0;
    shownItems.length = 0;
    openPathError = "";
  },
};
