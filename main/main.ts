// The main process's entry: what runs at load, when the shell is ready, and at quit.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { app, session } from "electron";
import type { SessionInfo } from "../bridges/desktop-api";
import { isDevicePlatform } from "../protocol/platforms";
import { AgentControl } from "./agent";
import { createTarnwickClient } from "./api";
import {
  AGENT_PAGE,
  appFiles,
  CONSOLE_PAGE,
  HOST_PAGE,
  isAppPage,
  isAppPageNamed,
  pageAddress,
} from "./app-pages";
import { Store } from "./bounds-store";
import { registerIpc } from "./bridge-handlers";
import {
  APP_USER_MODEL_ID,
  BUILD,
  chooseAdminUrl,
  chooseApiUrl,
  chooseDevServer,
  chooseUpdateFeed,
  chooseUserDataFolder,
  PRODUCT,
  protocolRegistration,
  SCHEME,
  SITE_URL,
  startsHidden,
} from "./config";
import { enrollWithKeyIfAsked } from "./enroll-with-key";
import { HostManager } from "./host";
import { deliverLinks, MainWindow } from "./main-window";
import { notifier } from "./notify";
import { PushNotices } from "./push-notices";
import { openExternalSafe } from "./open-external";
import { push, PUSH_CHANNEL, type PushTargets } from "./pushes";
import { isStaffUser, StaffConsole } from "./staff-console";
import { messageOf } from "./state-files";
import { AppTray } from "./tray";
import { Updater } from "./updater";
import { configureSession } from "./web-security";

const argv = process.argv;
const env = process.env;
const released = app.isPackaged;

// The user-data folder comes first: every state file lives there. It is pinned even when
// the shell's default stays, so that renaming the app below cannot move it.
const chosenUserData = chooseUserDataFolder({
  argv,
  env,
  cwd: process.cwd(),
  appData: app.getPath("appData"),
  profile: BUILD.profile,
});
if (chosenUserData !== null) mkdirSync(chosenUserData, { recursive: true });
const userData = chosenUserData ?? app.getPath("userData");
app.setPath("userData", userData);

// The service address is remembered before the lock is taken, so a second instance given a
// new one leaves it for the next start.
export const API_URL = chooseApiUrl({ argv, env, userData, build: BUILD, packaged: released });
export const ADMIN_URL = chooseAdminUrl({ env, build: BUILD, packaged: released });

// The product name also names notifications; Windows attributes them by the identifier.
app.setName(PRODUCT);
app.setAppUserModelId(APP_USER_MODEL_ID);

// The bundle sits in "main/" of the app folder, beside "bridges/" and "pages/".
const files = appFiles({
  root: resolve(__dirname, ".."),
  packaged: released,
  resourcesPath: process.resourcesPath,
  devServer: chooseDevServer(env, released),
});
const isAppUrl = (url: string) => isAppPage(url, files);
const iconPath = (name: string) => join(files.icons, name);
const notify = notifier(iconPath("icon.png"));
/** A Mac tells a login item opened hidden only this way. */
const openedAsHidden = () =>
  process.platform === "darwin" && app.getLoginItemSettings().wasOpenedAsHidden;

/** The default session's cookies for the service, as a Cookie header's text. */
async function apiCookie(): Promise<string> {
  const cookies = await session.defaultSession.cookies.get({ url: API_URL });
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join("; ");
}

// A second instance hands its command line to the first (as "second-instance") and ends.
if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  start();
}

function start(): void {
  const registration = protocolRegistration({
    packaged: released,
    env,
    argv,
    execPath: process.execPath,
    cwd: process.cwd(),
  });
  if (registration?.path)
    app.setAsDefaultProtocolClient(SCHEME, registration.path, registration.args);
  else if (registration) app.setAsDefaultProtocolClient(SCHEME);

  // The long-lived objects, in this order: each later one may use the earlier ones.
  const store = new Store(userData);
  let quitting = false;
  let ready = false;
  let sessionInfo: SessionInfo = { signedIn: false, staff: false, business: false };
  const flushStore = () => {
    try {
      store.flush();
    } catch (error) {
      console.error(`[store] could not save: ${messageOf(error)}`);
    }
  };

  const windows = new MainWindow({
    store,
    preload: join(files.bridges, "desktop.cjs"),
    icon: iconPath("icon.png"),
    consoleAddress: (route) => pageAddress(files, CONSOLE_PAGE, route),
    isAppUrl,
    openExternal: openExternalSafe,
    isQuitting: () => quitting,
  });

  const pushTargets: PushTargets = { isAppUrl, mainWindow: () => windows.win };

  const updater: Updater = new Updater({
    apiUrl: API_URL,
    feed: chooseUpdateFeed(env, BUILD) ?? null,
    userData,
    busy: () => updater.liveSessionReason(),
    windowVisible: () => windows.isShown(),
    beforeQuit: () => {
      quitting = true;
      flushStore();
    },
    hostStatus: () => host.status(),
    agentStatus: () => agent.status(),
    mainWindow: () => windows.win,
    notify,
  });

  const api = createTarnwickClient({
    baseUrl: API_URL,
    platform: "desktop",
    includeCredentials: false,
    getHeaders: async (): Promise<Record<string, string>> => {
      const cookie = await apiCookie();
      return cookie ? { cookie } : {};
    },
  });

  const staff = new StaffConsole({
    adminUrl: ADMIN_URL,
    apiUrl: API_URL,
    isStaff: () => isStaffUser(api),
    icon: iconPath("icon.png"),
    openExternal: openExternalSafe,
  });

  const host: HostManager = new HostManager({
    apiUrl: API_URL,
    bridgeScript: join(files.bridges, "host.cjs"),
    load: (window) => window.loadURL(pageAddress(files, HOST_PAGE)),
    isHostUrl: (url) => isAppPageNamed(url, HOST_PAGE, files),
    onChange: (status) => {
      tray.refreshTray();
      push(pushTargets, PUSH_CHANNEL.host, status);
    },
    notify,
    quickApi: {
      register: (machine) => api.quick.register.mutate(machine),
      setPassword: async (hostId, secret, password) => {
        await api.quick.setPassword.mutate({ hostId, secret, password });
      },
    },
    userData,
  });

  const agent: AgentControl = new AgentControl({
    apiUrl: API_URL,
    userDataDir: userData,
    bridgeScript: join(files.bridges, "agent.cjs"),
    load: (window) => window.loadURL(pageAddress(files, AGENT_PAGE)),
    isAgentUrl: (url) => isAppPageNamed(url, AGENT_PAGE, files),
    listComputers: async () =>
      (await api.devices.list.query()).map((device) => ({
        id: device.id,
        name: device.name,
        code: device.code,
        platform: isDevicePlatform(device.platform) ? device.platform : null,
        online: device.online,
      })),
    startSession: (deviceId) => api.sessions.start.mutate({ deviceId, client: "desktop" }),
    onChange: (status) => {
      tray.refreshTray();
      push(pushTargets, PUSH_CHANNEL.agent, status);
    },
  });

  const tray = new AppTray({
    platform: process.platform,
    development: files.devServer !== null,
    siteUrl: SITE_URL,
    iconPath,
    hostStatus: () => host.status(),
    updateState: () => updater.state,
    sessionInfo: () => sessionInfo,
    showWindow: (path) => windows.showWindow(path),
    openStaffConsole: () => void staff.openStaffConsole(),
    quit: () => {
      quitting = true;
      app.quit();
    },
    openExternalSafe,
    requestInstall: () => void updater.requestInstall(),
    checkForUpdates: () => void updater.check(),
    endAll: () => host.endAll("host_ended"),
    leaveSupport: () => host.leaveSupport(),
    openPermissionSettings: (kind) => host.openPermissionSettings(kind),
  });

  // Application events, registered at load.
  const replayEarlyLinks = deliverLinks(
    () => windows,
    () => ready,
  );
  // The first quit waits for the host page to end its sessions, then quits again.
  let hostReleased = false;
  app.on("before-quit", (event) => {
    quitting = true;
    if (!hostReleased) {
      event.preventDefault();
      hostReleased = true;
      void host.quit().finally(() => app.quit());
      return;
    }
    flushStore();
  });
  // The app lives on in the tray.
  app.on("window-all-closed", () => undefined);

  void app.whenReady().then(() => {
    configureSession({ apiUrl: API_URL, released, isAppUrl });
    registerIpc({
      version: app.getVersion(),
      apiUrl: API_URL,
      isAppUrl,
      released,
      updater,
      host,
      agent,
      openStaffConsole: () => staff.openStaffConsole(),
      openExternalSafe,
      onSession: (info) => {
        sessionInfo = info;
        tray.refreshTray();
      },
    });
    tray.buildAppMenu();
    tray.create();

    // The updater itself announces a finished download while the window is not shown.
    updater.on("change", (state) => {
      tray.refreshTray();
      push(pushTargets, PUSH_CHANNEL.update, state);
    });
    updater.start();

    void host
      .start()
      .then(() =>
        enrollWithKeyIfAsked({
          argv,
          env,
          host,
          enroll: (key, machine) => api.devices.enrollWithKey.mutate({ key, machine }),
          notify,
        }),
      )
      .catch((error: unknown) => console.error(`[host] could not start: ${messageOf(error)}`));
    new PushNotices({
      take: () => api.notifications.takePushes.mutate(),
      notify,
      thisDeviceId: () => host.status().enrolled?.deviceId ?? null,
    }).start();
    void agent.start().catch((error: unknown) => {
      console.error(`[agent] could not start: ${messageOf(error)}`);
    });

    // The first window: a link opens it even with "--hidden".
    const usedLink = windows.handleDeepLinkArgs(argv);
    if (!usedLink && windows.pendingPath !== null) windows.showWindow(windows.pendingPath);
    else if (!usedLink && !startsHidden(argv, openedAsHidden()) && !updater.reopenedHidden) {
      windows.createWindow();
    }
    ready = true;
    replayEarlyLinks();
    app.on("activate", () => windows.showWindow());
    console.log(`[app] ready: ${PRODUCT} ${app.getVersion()}, service ${API_URL}`);
  });
}
