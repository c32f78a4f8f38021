import { readFileSync } from "node:fs";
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

/** The stand-in's own setting for the Downloads folder (tests point it at a temporary one). */
export const DOWNLOADS_ENV = "TARNWICK_RUNTIME_DOWNLOADS";

/**
 * The Downloads folder the desktop names in its user folders ("user-dirs.dirs"), as the
 * desktop runtime reads it; "~/Downloads" when it names none.
 */
export function userDownloads(env: NodeJS.ProcessEnv, home: string): string {
  const config = env.XDG_CONFIG_HOME || join(home, ".config");
  let text = "";
  try {
    text = readFileSync(join(config, "user-dirs.dirs"), "utf8");
  } catch {
    // No user folders named: the usual one.
  }
  const line = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"/m.exec(text);
  const named = line?.[1].replace(/^\$HOME(?=\/|$)/, home);
  // A value that is not absolute, or the home folder itself, is no Downloads folder of its own.
  return named && named.startsWith("/") && named !== home ? named : join(home, "Downloads");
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
      return env[DOWNLOADS_ENV] || userDownloads(env, home);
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
