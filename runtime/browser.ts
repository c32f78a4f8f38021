import { chromium, type Browser } from "playwright-core";
import {
  CHROMIUM_FLAGS,
  FAKE_MEDIA_FLAGS,
  LOOPBACK_PEER_FLAG,
  findChromium,
  sandboxFlags,
} from "./chromium";

/** Picks the whole X screen for a display-media request the handler has answered. */
export const ENTIRE_SCREEN_FLAG = "--auto-select-desktop-capture-source=Entire screen";

/** Whether windows show on a display: only where one is named. */
export function headed(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY);
}

/** Every switch the runtime's Chromium starts with, extra ones from the app last. */
/**
 * The app's pages are built files loaded from file: addresses, as Electron loads them;
 * Chromium refuses their module scripts there (no CORS on file:) without this.
 */
export const FILE_PAGES_FLAG = "--allow-file-access-from-files";

/**
 * Electron lets a page whose capture the app granted see its local addresses; Chromium
 * grants nothing here and hides them behind mDNS names, so a loopback-only host gathers
 * no candidate. The stand-in shows them, as the desktop runtime does for the host window.
 */
export const LOCAL_ADDRESSES_FLAG = "--disable-features=WebRtcHideLocalIpsWithMdns";

export function launchFlags(
  extra: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  return [
    ...CHROMIUM_FLAGS,
    LOOPBACK_PEER_FLAG,
    LOCAL_ADDRESSES_FLAG,
    FILE_PAGES_FLAG,
    ...(headed(env) ? [ENTIRE_SCREEN_FLAG] : FAKE_MEDIA_FLAGS),
    ...sandboxFlags(),
    ...extra,
  ];
}

let launching: Promise<Browser> | null = null;
const extraFlags: string[] = [];

const FORCED_SCALE = "--force-device-scale-factor=";

/**
 * How many device pixels Chromium's windows give a DIP: the scale the app forces, else the
 * desktop's (GTK reads GDK_SCALE as a whole number), else 1.
 */
export function deviceScale(
  flags: readonly string[] = extraFlags,
  env: NodeJS.ProcessEnv = process.env,
): number {
  const forced = flags.findLast((flag) => flag.startsWith(FORCED_SCALE));
  const value = forced ? Number(forced.slice(FORCED_SCALE.length)) : Number.NaN;
  if (Number.isFinite(value) && value > 0) return value;
  const desktop = Number.parseInt(env.GDK_SCALE ?? "", 10);
  return desktop >= 1 ? desktop : 1;
}

/** Switches added before the browser starts (app.commandLine.appendSwitch). */
export function addLaunchFlag(flag: string): void {
  extraFlags.push(flag);
}

/** The one Chromium of this process, started on first use. */
export function browser(): Promise<Browser> {
  launching ??= chromium.launch({
    executablePath: findChromium(),
    headless: !headed(),
    args: launchFlags(extraFlags),
    // The app decides on its own signals when to quit.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  return launching;
}

/** Whether the browser has been asked for. */
export function browserStarted(): boolean {
  return launching !== null;
}

export async function closeBrowser(): Promise<void> {
  if (!launching) return;
  const running = launching;
  launching = null;
  await (await running).close().catch(() => undefined);
}
