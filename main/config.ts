// What the main process works out at load: names, the user-data folder, the service and
// staff-console addresses, and the switches and "TARNWICK_" variables that change them.
import { join, resolve } from "node:path";
import { readJsonFile, writeJsonAtomic, isRecord } from "./state-files";

/** The application name given to the shell and the product word of every title. */
export const PRODUCT = "Tarnwick";
/** The URL scheme the app handles. */
export const SCHEME = "tarnwick";

/** Settings a build may fix; each is unset unless the build sets it. */
export interface BuildSettings {
  /** Profile name: a build with one keeps its state in a folder of its own. */
  profile?: string;
  /** Service address. */
  apiUrl?: string;
  /** Staff-console address. */
  adminUrl?: string;
  /** Update-feed (manifest) address. */
  updateFeed?: string;
}

// The release build defines this global (esbuild "define"); other builds leave it out.
declare const TARNWICK_BUILD: BuildSettings | undefined;

export const BUILD: BuildSettings =
  typeof TARNWICK_BUILD === "object" && TARNWICK_BUILD !== null ? TARNWICK_BUILD : {};

/** Windows attributes notifications to the app by this identifier. */
export const APP_USER_MODEL_ID = "com.tarnwick.desktop";
/** Addresses of the released service, its staff console and the public site. */
export const RELEASED_API_URL = "https://api.tarnwick.com";
export const RELEASED_ADMIN_URL = "https://admin.tarnwick.com";
export const SITE_URL = "https://tarnwick.com";
/** A development run talks to the local service and its staff console by default. */
export const DEV_API_URL = "http://localhost:4600";
export const DEV_ADMIN_URL = "http://localhost:4602";
/** Names the development page server; pages load from it while set (development runs only). */
export const DEV_SERVER_ENV = "TARNWICK_DEV_SERVER";
/** The remembered service origin, in the user-data folder. */
export const SERVICE_FILE = "service.json";

export type Env = Record<string, string | undefined>;

/** The text after "--name=" of the first argument that begins so, or undefined. */
export function switchValue(argv: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  const found = argv.find((arg) => arg.startsWith(prefix));
  return found === undefined ? undefined : found.slice(prefix.length);
}

export function trimSlashes(address: string): string {
  return address.replace(/\/+$/, "");
}

/** The folder name of a build with a profile: blanks, dots and the like are dropped. */
export function profileFolderName(profile: string): string {
  return `${PRODUCT}-${profile.replace(/[^A-Za-z0-9_-]/g, "")}`;
}

export interface UserDataInput {
  argv: readonly string[];
  env: Env;
  cwd: string;
  /** The system's application-data folder. */
  appData: string;
  profile?: string;
}

/** The chosen user-data folder, or null to keep the shell's default for the product. */
export function chooseUserDataFolder(input: UserDataInput): string | null {
  const given = switchValue(input.argv, "user-data-dir") || input.env.TARNWICK_USER_DATA;
  if (given) return resolve(input.cwd, given);
  const profile = input.profile?.replace(/[^A-Za-z0-9_-]/g, "");
  if (profile) return join(input.appData, profileFolderName(profile));
  return null;
}

/**
 * The service address given for this start: the "--service-url=" switch, else
 * "TARNWICK_API_URL" when set. An empty value counts (it forgets the remembered one).
 */
export function givenServiceUrl(argv: readonly string[], env: Env): string | undefined {
  return switchValue(argv, "service-url") ?? env.TARNWICK_API_URL;
}

/** The origin of an HTTP or HTTPS address; null for anything else. */
export function serviceOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The remembered origin of "service.json", or null when none is usable. */
export function rememberedService(userData: string): string | null {
  const document = readJsonFile(join(userData, SERVICE_FILE));
  if (!isRecord(document) || typeof document.url !== "string" || document.url === "") return null;
  return document.url;
}

function remember(userData: string, url: string): boolean {
  try {
    writeJsonAtomic(join(userData, SERVICE_FILE), { url });
    return true;
  } catch (error) {
    console.error(`[config] could not remember the service address: ${String(error)}`);
    return false;
  }
}

/**
 * The service origin chosen on the command line or in the environment (remembered in
 * "service.json"), else the remembered one, else null. A given address that is not an
 * absolute HTTP or HTTPS address, or that cannot be remembered, gives null for this start
 * and leaves the file as it was.
 */
export function serviceUrl(argv: readonly string[], env: Env, userData: string): string | null {
  const given = givenServiceUrl(argv, env);
  if (given === undefined) return rememberedService(userData);
  if (given === "") {
    remember(userData, "");
    return null;
  }
  const origin = serviceOrigin(given);
  if (origin === null) {
    console.error("[config] the given service address is not an absolute HTTP(S) address");
    return null;
  }
  return remember(userData, origin) ? origin : null;
}

export interface AddressInput {
  argv: readonly string[];
  env: Env;
  userData: string;
  build: BuildSettings;
  /** A released build runs from its installed package. */
  packaged: boolean;
}

/** `API_URL`: the address of every call of the main process. */
export function chooseApiUrl(input: AddressInput): string {
  const chosen = serviceUrl(input.argv, input.env, input.userData);
  return trimSlashes(
    chosen ?? (input.build.apiUrl || (input.packaged ? RELEASED_API_URL : DEV_API_URL)),
  );
}

function usableAddress(address: string | undefined): string | null {
  return address && serviceOrigin(address) !== null ? address : null;
}

/** `ADMIN_URL`: the staff console; an empty or unusable "TARNWICK_ADMIN_URL" counts as unset. */
export function chooseAdminUrl(input: Omit<AddressInput, "argv" | "userData">): string {
  return trimSlashes(
    usableAddress(input.env.TARNWICK_ADMIN_URL) ??
      usableAddress(input.build.adminUrl) ??
      (input.packaged ? RELEASED_ADMIN_URL : DEV_ADMIN_URL),
  );
}

/** The update feed's manifest address, or undefined for the updater's per-platform feed. */
export function chooseUpdateFeed(env: Env, build: BuildSettings): string | undefined {
  return env.TARNWICK_UPDATE_FEED || build.updateFeed || undefined;
}

/** The development page server's address; only a development run uses one. */
export function chooseDevServer(env: Env, packaged: boolean): string | null {
  if (packaged) return null;
  const address = usableAddress(env[DEV_SERVER_ENV]);
  return address === null ? null : trimSlashes(address);
}

/** How to register the URL scheme, or null to leave it alone. */
export function protocolRegistration(input: {
  packaged: boolean;
  env: Env;
  argv: readonly string[];
  execPath: string;
  cwd: string;
}): { path?: string; args?: string[] } | null {
  if (input.packaged) return {};
  const script = input.argv[1];
  if (input.env.TARNWICK_REGISTER_PROTOCOL !== "1" || !script) return null;
  return { path: input.execPath, args: [resolve(input.cwd, script)] };
}

/**
 * Whether the app starts without its main window: asked on the command line, or (on a Mac,
 * whose login items take no arguments) opened hidden at login.
 */
export function startsHidden(argv: readonly string[], openedAsHidden = false): boolean {
  return openedAsHidden || argv.includes("--hidden");
}
