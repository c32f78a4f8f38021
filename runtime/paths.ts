import { homedir, tmpdir } from "node:os";
import { dirname, join } from "node:path";

export type PathName =
  | "home"
  | "appData"
  | "assets"
  | "userData"
  | "sessionData"
  | "temp"
  | "exe"
  | "module"
  | "desktop"
  | "documents"
  | "downloads"
  | "music"
  | "pictures"
  | "videos"
  | "recent"
  | "logs"
  | "crashDumps";

const overrides = new Map<PathName, string>();
let appName = "Electron";

/** The application name the default user-data folder is named after. */
export function currentAppName(): string {
  return appName;
}

export function setCurrentAppName(name: string): void {
  appName = name;
}

/** Electron's folders on Linux, each overridable with app.setPath. */
export function appPath(name: PathName, env: NodeJS.ProcessEnv = process.env): string {
  const set = overrides.get(name);
  if (set) return set;
  const home = homedir();
  switch (name) {
    case "home":
      return home;
    case "appData":
      return env.XDG_CONFIG_HOME || join(home, ".config");
    case "userData":
      return join(appPath("appData", env), appName);
    case "sessionData":
      return appPath("userData", env);
    case "temp":
      return tmpdir();
    case "exe":
      return process.execPath;
    case "module":
      return process.execPath;
    case "assets":
      return dirname(process.execPath);
    case "desktop":
      return join(home, "Desktop");
    case "documents":
      return join(home, "Documents");
    case "downloads":
      return join(home, "Downloads");
    case "music":
      return join(home, "Music");
    case "pictures":
      return join(home, "Pictures");
    case "videos":
      return join(home, "Videos");
    case "recent":
      return join(home, ".local/share/recently-used.xbel");
    case "logs":
      return join(appPath("userData", env), "logs");
    case "crashDumps":
      return join(appPath("userData", env), "Crashpad");
  }
}

export function setAppPath(name: PathName, path: string): void {
  overrides.set(name, path);
}
