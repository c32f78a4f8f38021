// The tray icon and its menu: whether this computer is being viewed or controlled, whether
// it can be reached, whether an update waits, and the console's pages. The menu, the
// tooltip and the application menu are rebuilt whole from their sources on every change.
import {
  Menu,
  nativeImage,
  Tray,
  type MenuItemConstructorOptions,
  type NativeImage,
} from "electron";
import type { HostStatus, SessionInfo, UpdateState } from "../bridges/desktop-api";
import { formatCode } from "../protocol";
import { buildAppMenu, PRODUCT, separator, type AppMenuState, type MenuActions } from "./app-menu";

/** What the tray's own items do, beyond the application menu's. */
export interface TrayActions extends MenuActions {
  /** The person's install of the waiting update. */
  requestInstall: () => void;
  checkForUpdates: () => void;
  /** Ends every served session. */
  endAll: () => void;
  leaveSupport: () => void;
  openPermissionSettings: (kind: "screen" | "control") => void;
}

/** The sources the tray menu is built from. */
export interface TrayState {
  host: HostStatus;
  update: UpdateState;
  session: SessionInfo;
}

const line = (label: string): MenuItemConstructorOptions => ({ label, enabled: false });

const OFFER_LABEL: Record<NonNullable<UpdateState["how"]>, (next: string) => string> = {
  restart: (next) => `Restart to update to ${next}`,
  open: (next) => `Install version ${next}…`,
  download: (next) => `Download version ${next}…`,
};

/** The item at the top of the menu while an update waits, with its separator. */
export function updateOffer(
  update: UpdateState,
  actions: Pick<TrayActions, "requestInstall">,
): MenuItemConstructorOptions[] {
  if (update.status !== "ready" && update.status !== "available") return [];
  const next = update.next ?? "";
  const label = (OFFER_LABEL[update.how ?? "open"] ?? OFFER_LABEL.open)(next);
  return [{ label, click: () => actions.requestInstall() }, separator];
}

/** The update line near the bottom: nothing where the updater is not supported. */
export function updateItems(
  update: UpdateState,
  actions: Pick<TrayActions, "checkForUpdates">,
): MenuItemConstructorOptions[] {
  if (update.status === "unsupported") return [];
  const next = update.next ?? "";
  const check = (label: string) => ({ label, click: () => actions.checkForUpdates() });
  let item: MenuItemConstructorOptions;
  switch (update.status) {
    case "downloading":
      item = line(`Downloading version ${next}… ${update.percent ?? 0}%`);
      break;
    case "checking":
      item = line("Checking for updates…");
      break;
    case "installing":
      item = line("Installing the update…");
      break;
    case "ready":
    case "available":
      item = line(`Version ${next} is available`);
      break;
    case "current":
      item = update.required
        ? check("Check for updates")
        : check(`${PRODUCT} ${update.version} is up to date`);
      break;
    default:
      item = check("Check for updates");
  }
  return [separator, item];
}

/** The host section for a host status, after its leading separator. */
export function hostItems(
  host: HostStatus,
  actions: Pick<TrayActions, "endAll" | "leaveSupport" | "openPermissionSettings" | "showWindow">,
): MenuItemConstructorOptions[] {
  const items: MenuItemConstructorOptions[] = [separator];
  if (host.sessions.length > 0) {
    for (const session of host.sessions) {
      const doing = session.control ? "is controlling" : "is viewing";
      items.push(line(`${session.viewerName} ${doing} this computer`));
    }
    items.push({
      label: host.sessions.length > 1 ? "End all sessions" : "End session",
      click: () => actions.endAll(),
    });
  } else if (host.support) {
    items.push(line(`Waiting for ${host.support.technicianName} to connect`));
    items.push({ label: "Stop sharing", click: () => actions.leaveSupport() });
  }
  if (host.enrolled) {
    items.push(line(`Tarnwick ID ${formatCode(host.enrolled.code)}`));
    items.push(
      line(
        host.linkError
          ? "Removed from its workspace"
          : host.online
            ? "This computer can be reached"
            : "Offline — reconnecting…",
      ),
    );
    if (!host.screen.available) {
      items.push({
        label: "Allow screen recording…",
        click: () => actions.openPermissionSettings("screen"),
      });
    } else if (host.platform === "darwin" && !host.control.available) {
      items.push({
        label: "Allow remote control…",
        click: () => actions.openPermissionSettings("control"),
      });
    }
  } else if (host.sessions.length === 0 && !host.support) {
    items.push(line("This computer is not shared"));
    items.push({
      label: "Share this computer…",
      click: () => actions.showWindow("/computers?add=this"),
    });
  }
  return items;
}

/** The tray icon's tooltip. */
export function trayTooltip(host: HostStatus): string {
  if (host.sessions.length > 0) {
    return host.sessions.some((session) => session.control)
      ? `${PRODUCT} — this computer is being controlled`
      : `${PRODUCT} — this computer is being viewed`;
  }
  if (host.enrolled && host.online) return `${PRODUCT} — ready`;
  return PRODUCT;
}

/** The whole tray menu, top to bottom. */
export function trayTemplate(state: TrayState, actions: TrayActions): MenuItemConstructorOptions[] {
  const { session } = state;
  const inApp = session.signedIn && session.business;
  return [
    ...updateOffer(state.update, actions),
    line(session.signedIn ? "Signed in" : "Not signed in"),
    ...hostItems(state.host, actions),
    separator,
    { label: `Open ${PRODUCT}`, click: () => actions.showWindow() },
    { label: "Computers", enabled: inApp, click: () => actions.showWindow("/computers") },
    { label: "Quick connect…", click: () => actions.showWindow("/quick") },
    { label: "Get support with a code…", click: () => actions.showWindow("/join") },
    { label: "Sessions", enabled: inApp, click: () => actions.showWindow("/sessions") },
    ...updateItems(state.update, actions),
    ...(session.staff
      ? [separator, { label: "Staff console", click: () => actions.openStaffConsole() }]
      : []),
    separator,
    { label: `Quit ${PRODUCT}`, click: () => actions.quit() },
  ];
}

export interface AppTrayOptions extends TrayActions {
  /** The operating system's name as the shell reports it. */
  platform: string;
  /** Pages load from the development server. */
  development: boolean;
  /** The public site's address, opened from Help. */
  siteUrl: string;
  /** The path of an icon file by name. */
  iconPath: (name: string) => string;
  /** The host manager's status now. */
  hostStatus: () => HostStatus;
  /** The updater's state now. */
  updateState: () => UpdateState;
  /** The console's last session report. */
  sessionInfo: () => SessionInfo;
}

/** The tray icon and the application menu, rebuilt from their sources on every change. */
export class AppTray {
  private tray: Tray | null = null;

  constructor(private readonly options: AppTrayOptions) {}

  /** The tray image of this operating system. */
  trayImage(): NativeImage {
    const { platform, iconPath } = this.options;
    if (platform === "win32") return nativeImage.createFromPath(iconPath("tray.ico"));
    if (platform === "darwin") {
      // A template image: the system tints it for light and dark menu bars.
      const image = nativeImage.createFromPath(iconPath("trayTemplate.png"));
      image.setTemplateImage(true);
      return image;
    }
    return nativeImage.createFromPath(iconPath("tray.png")).resize({ width: 22, height: 22 });
  }

  /** Makes the tray icon; a click on it shows the main window. */
  create(): Tray {
    if (this.tray && !this.tray.isDestroyed()) return this.tray;
    this.tray = new Tray(this.trayImage());
    this.tray.on("click", () => this.options.showWindow());
    this.refreshTray();
    return this.tray;
  }

  /** Rebuilds the tray menu, its tooltip and the application menu; nothing before `create`. */
  refreshTray(): void {
    const tray = this.tray;
    if (!tray || tray.isDestroyed()) return;
    const state: TrayState = {
      host: this.options.hostStatus(),
      update: this.options.updateState(),
      session: this.options.sessionInfo(),
    };
    tray.setContextMenu(Menu.buildFromTemplate(trayTemplate(state, this.options)));
    tray.setToolTip(trayTooltip(state.host));
    this.buildAppMenu();
  }

  /** Builds and installs the application menu; also used before the tray exists. */
  buildAppMenu(): void {
    const state: AppMenuState = {
      platform: this.options.platform,
      session: this.options.sessionInfo(),
      development: this.options.development,
      siteUrl: this.options.siteUrl,
    };
    buildAppMenu(state, this.options);
  }

  destroy(): void {
    this.tray?.destroy();
    this.tray = null;
  }
}
