// The application menu (the menu bar): the console's main pages, the standard edit and
// view commands, and the public site. Rebuilt whole whenever the session report changes.
import { Menu, type MenuItemConstructorOptions } from "electron";
import type { SessionInfo } from "../bridges/desktop-api";

export const PRODUCT = "Tarnwick";

/** What the tray and the application menu do when an item is chosen. */
export interface MenuActions {
  /** Brings the console into view, at a console path when one is given. */
  showWindow: (path?: string) => void;
  openStaffConsole: () => void;
  /** Sets the quitting flag and quits the app. */
  quit: () => void;
  openExternalSafe: (url: string) => void;
}

export interface AppMenuState {
  /** The operating system's name as the shell reports it. */
  platform: string;
  session: SessionInfo;
  /** Pages load from the development server: View gains reload and developer tools. */
  development: boolean;
  /** The public site's address, opened from Help. */
  siteUrl: string;
}

/** The page items of the "Tarnwick" menu, always enabled. */
export const APP_MENU_PAGES: readonly (readonly [label: string, path: string])[] = [
  ["Home", "/"],
  ["Computers", "/computers"],
  ["Sessions", "/sessions"],
  ["Instant support", "/support"],
  ["Account", "/account"],
];

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

export const separator: MenuItemConstructorOptions = { type: "separator" };

/** The application menu's template for the given state. */
export function appMenuTemplate(
  state: AppMenuState,
  actions: MenuActions,
): MenuItemConstructorOptions[] {
  const mac = state.platform === "darwin";
  const tarnwick: MenuItemConstructorOptions[] = [
    ...APP_MENU_PAGES.map(([label, path]) => ({ label, click: () => actions.showWindow(path) })),
    ...(state.session.staff
      ? [separator, { label: "Staff console", click: () => actions.openStaffConsole() }]
      : []),
    separator,
    {
      label: `Quit ${PRODUCT}`,
      accelerator: mac ? "Command+Q" : "Control+Q",
      click: () => actions.quit(),
    },
  ];
  const view: MenuItemConstructorOptions[] = [
    { role: "resetZoom" },
    { role: "zoomIn" },
    { role: "zoomOut" },
    separator,
    { role: "togglefullscreen" },
    ...(state.development
      ? [separator, { role: "reload" as const }, { role: "toggleDevTools" as const }]
      : []),
  ];
  return [
    ...(mac ? [{ role: "appMenu" as const }] : []),
    { label: PRODUCT, submenu: tarnwick },
    { role: "editMenu" },
    { label: "View", submenu: view },
    {
      label: "Help",
      submenu: [
        { label: hostName(state.siteUrl), click: () => actions.openExternalSafe(state.siteUrl) },
      ],
    },
  ];
}

/** Builds the application menu and installs it. */
export function buildAppMenu(state: AppMenuState, actions: MenuActions): void {
  Menu.setApplicationMenu(Menu.buildFromTemplate(appMenuTemplate(state, actions)));
}
