// What "electron" is in the main process on the stand-in. The build aliases the module
// here where no Electron binary is installed; Vitest gets the inert mode.
import type * as Electron from "electron";
import type * as StandIn from "./electron";
import { app } from "./app";
import { serveControl } from "./control-server";
import { ipcMain } from "./ipc";
import { clipboard } from "./recorders/clipboard";
import { desktopCapturer } from "./recorders/desktop-capturer";
import { dialog } from "./recorders/dialog";
import { Menu, MenuItem } from "./recorders/menu";
import { nativeImage } from "./recorders/native-image";
import { Notification } from "./recorders/notification";
import { powerMonitor } from "./recorders/power-monitor";
import { safeStorage } from "./recorders/safe-storage";
import { screen } from "./recorders/screen";
import { shell } from "./recorders/shell";
import { systemPreferences } from "./recorders/system-preferences";
import { Tray } from "./recorders/tray";
import { Session } from "./session";
import type { Offers } from "./types";
import { WebContents } from "./web-contents";
import { BrowserWindow } from "./window";

/**
 * The class itself is exported under the lower-case name, so its static members, such as
 * `defaultSession` and `fromPartition`, answer where callers expect Electron's module object.
 */
const session = Session;
const webContents = WebContents;

export {
  app,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  dialog,
  ipcMain,
  Menu,
  MenuItem,
  nativeImage,
  Notification,
  powerMonitor,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
  Tray,
  webContents,
};

// Every name offered is one of Electron's main-process exports, and each class's static
// side and constructor match Electron's.
type Unknown = Exclude<keyof typeof StandIn, keyof typeof Electron>;
/**
 * When every exported name exists in Electron, `Unknown` is never and the constant's type is
 * `true`. An extra export turns the type into that name's literal, so assigning `true` stops
 * compiling and the error shows the name.
 */
const noUnknownNames: [Unknown] extends [never] ? true : Unknown = true;
void noUnknownNames;
// `satisfies` is checked at compile time only; at run time these statements just read the class
// and discard it.
void (BrowserWindow satisfies Offers<
  typeof Electron.BrowserWindow,
  "getAllWindows" | "getFocusedWindow" | "fromId" | "fromWebContents"
>);
// The constructor needs a check of its own, since the list of static names above doesn't cover
// `new`.
void (BrowserWindow satisfies new (
  options?: Electron.BrowserWindowConstructorOptions,
) => BrowserWindow);
void (session satisfies Offers<typeof Electron.session, "defaultSession" | "fromPartition">);
void (webContents satisfies Offers<
  typeof Electron.webContents,
  "getAllWebContents" | "fromId" | "getFocusedWebContents"
>);
void (Menu satisfies Offers<
  typeof Electron.Menu,
  "buildFromTemplate" | "setApplicationMenu" | "getApplicationMenu"
>);
// No static names are listed for this class, so only its constructor is held to Electron's options
// type.
void (MenuItem satisfies new (options: Electron.MenuItemConstructorOptions) => MenuItem);
void (Tray satisfies new (image: Electron.NativeImage | string) => Tray);
void (Notification satisfies Offers<typeof Electron.Notification, "isSupported">);
void (Notification satisfies new (
  options?: Electron.NotificationConstructorOptions,
) => Notification);

// Runs as a side effect of importing the module. The variable's value goes to `serveControl`
// unchanged, and an unset or empty one starts nothing.
if (process.env.TARNWICK_RUNTIME_CONTROL) serveControl(process.env.TARNWICK_RUNTIME_CONTROL);
