// Which windows a page may open and where it may navigate: the main window stays on the
// app's own pages, the staff console on the service's sites, the host window where it was
// loaded. Addresses a page may not open go to the system's own handler instead.
import type { WebContents } from "electron";

export interface LockDownOptions {
  /** Whether an address is one of the app's own pages. */
  isAppUrl: (url: string) => boolean;
  /** Hands a web, e-mail or telephone address to the system; drops anything else. */
  openExternalSafe: (url: string) => void;
}

/** Refuses every new window and hands each address the page may not reach to `elsewhere`. */
function guard(
  contents: WebContents,
  stays: (url: string) => boolean,
  elsewhere: (url: string) => void,
): void {
  contents.setWindowOpenHandler(({ url }) => {
    elsewhere(url);
    return { action: "deny" };
  });
  contents.on("will-navigate", (event, url) => {
    if (stays(url)) return;
    event.preventDefault();
    elsewhere(url);
  });
}

/** The main window's rules: app pages navigate freely, everything else goes to the system. */
export function lockDown(contents: WebContents, options: LockDownOptions): void {
  guard(contents, options.isAppUrl, options.openExternalSafe);
}

/** Whether an address has one of the given origins; an unparsable address has none. */
export function hasOrigin(url: string, origins: readonly string[]): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return origins.some((allowed) => {
    try {
      return new URL(allowed).origin === origin;
    } catch {
      return false;
    }
  });
}

export interface StaffLockDownOptions {
  /** The staff console's and the service's addresses. */
  origins: readonly string[];
  openExternalSafe: (url: string) => void;
}

/** The staff console window's rules: only the staff console's and the service's origins. */
export function lockDownStaffWindow(contents: WebContents, options: StaffLockDownOptions): void {
  guard(contents, (url) => hasOrigin(url, options.origins), options.openExternalSafe);
}

/** The host window's rules: it opens nothing and never leaves the page it was loaded with. */
export function lockDownHostWindow(contents: WebContents): void {
  guard(
    contents,
    () => false,
    () => undefined,
  );
}
