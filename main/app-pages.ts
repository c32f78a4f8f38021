// Where the app's own files are, and which addresses are its own pages.
import { existsSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const CONSOLE_PAGE = "console.html";
export const HOST_PAGE = "host.html";
export const AGENT_PAGE = "agent.html";

/** The app's files: the built pages, the window bridges and the icons. */
export interface AppFiles {
  /** Folder of the built pages (console, host and agent). */
  pages: string;
  /** Folder of the bundled window bridges ("desktop.cjs", "host.cjs", "agent.cjs"). */
  bridges: string;
  /** Folder of the icon files. */
  icons: string;
  /** The development page server's origin; while set, pages load from it. */
  devServer: string | null;
}

export interface AppFilesInput {
  /** The folder that holds "main/", "bridges/" and "pages/" of the build. */
  root: string;
  /** A released build runs from its installed package. */
  packaged: boolean;
  /** The installed package's resources folder. */
  resourcesPath?: string;
  devServer: string | null;
  /** The folder the app was started in; the process's by default. */
  cwd?: string;
  /** Whether a file is there; the file system's by default. */
  exists?: (path: string) => boolean;
}

/** The icon that tells a folder of the icon set. */
const ICON_MARK = "icon.png";

/**
 * A released build keeps its icons in its resources; a development run in the source tree,
 * beside the build's folder, or where it was started when the app was laid out elsewhere
 * (test apps, the packaged stand-in). The first folder that holds the set wins.
 */
export function appFiles(input: AppFilesInput): AppFiles {
  const exists = input.exists ?? existsSync;
  const candidates = [
    ...(input.packaged && input.resourcesPath ? [input.resourcesPath] : []),
    resolve(input.root, "..", "build"),
    resolve(input.cwd ?? process.cwd(), "build"),
  ];
  return {
    pages: join(input.root, "pages"),
    bridges: join(input.root, "bridges"),
    icons: candidates.find((folder) => exists(join(folder, ICON_MARK))) ?? candidates[0],
    devServer: input.devServer,
  };
}

/** Whether an address is one of the app's own pages (console, host or agent). */
export function isAppPage(url: string | null | undefined, files: AppFiles): boolean {
  if (!url) return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (files.devServer !== null) return address.origin === new URL(files.devServer).origin;
  if (address.protocol !== "file:") return false;
  let path: string;
  try {
    path = fileURLToPath(address);
  } catch {
    return false;
  }
  const inside = relative(resolve(files.pages), path);
  return inside !== "" && !inside.startsWith("..") && !isAbsolute(inside);
}

/** Whether an address is that app page (its path ends with "/" and the page's file name). */
export function isAppPageNamed(url: string, page: string, files: AppFiles): boolean {
  if (!isAppPage(url, files)) return false;
  return new URL(url).pathname.endsWith(`/${page}`);
}

/** The address of an app page, with the console route as its fragment when given. */
export function pageAddress(files: AppFiles, page: string, route?: string): string {
  const base =
    files.devServer !== null
      ? `${files.devServer}/${page}`
      : pathToFileURL(join(files.pages, page)).href;
  return route === undefined ? base : `${base}#${route}`;
}
