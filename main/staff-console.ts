// The service's administration console for staff users, in a window of its own without a
// bridge. It shares the default web session, so the main window's sign-in carries over.
import { BrowserWindow } from "electron";
import type { TarnwickClient } from "./api";
import { WINDOW_BACKGROUND } from "./main-window";
import { lockDownStaffWindow } from "./web-security-windows";

export const STAFF_TITLE = "Tarnwick Admin";

export interface StaffConsoleOptions {
  /** The staff console's address. */
  adminUrl: string;
  /** The service address; its pages may be visited too (sign-in). */
  apiUrl: string;
  /** Asks the service whether the signed-in user is staff; false when the call fails. */
  isStaff: () => Promise<boolean>;
  /** The window icon file. */
  icon: string;
  /** Hands an outside address to the system (web, e-mail and telephone only). */
  openExternal: (url: string) => void;
}

export class StaffConsole {
  /** The staff console window, or null. */
  staffWin: BrowserWindow | null = null;

  constructor(private readonly options: StaffConsoleOptions) {}

  /** Shows the staff console; the staff check runs on every call. */
  async openStaffConsole(): Promise<void> {
    let staff = false;
    try {
      staff = await this.options.isStaff();
    } catch {
      staff = false;
    }
    if (!staff) return;
    const existing = this.staffWin;
    if (existing !== null && !existing.isDestroyed()) {
      existing.show();
      existing.focus();
      return;
    }
    this.create();
  }

  private create(): void {
    const { adminUrl, apiUrl, icon, openExternal } = this.options;
    const win = new BrowserWindow({
      width: 1400,
      height: 900,
      title: STAFF_TITLE,
      backgroundColor: WINDOW_BACKGROUND,
      autoHideMenuBar: true,
      icon,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
    this.staffWin = win;
    lockDownStaffWindow(win.webContents, {
      origins: [adminUrl, apiUrl],
      openExternalSafe: openExternal,
    });
    win.on("closed", () => {
      if (this.staffWin === win) this.staffWin = null;
    });
    win.loadURL(adminUrl).catch((error: unknown) => {
      console.error(`[staff] the staff console did not load: ${String(error)}`);
    });
  }
}

/** Whether the user signed in on the main window is staff; false when the call fails. */
export async function isStaffUser(api: TarnwickClient): Promise<boolean> {
  try {
    const current = await api.workspace.current.query();
    return current.user.isStaff === true;
  } catch {
    return false;
  }
}
