// The staff support view on this side: its token in the window's session storage, starting
// the console afresh with it, and leaving the view.

import { SUPPORT_STORAGE_KEY } from "../../foundation/rpc";

/** How long after asking the window to close the page is replaced. */
export const END_VIEW_DELAY_MS = 150;

/** Keeps the view's token for this window; a storage that refuses is left alone. */
export function storeViewToken(token: string): void {
  try {
    globalThis.sessionStorage?.setItem(SUPPORT_STORAGE_KEY, token);
  } catch {
    // Without storage the console simply starts without a view.
  }
}

export function clearViewToken(): void {
  try {
    globalThis.sessionStorage?.removeItem(SUPPORT_STORAGE_KEY);
  } catch {
    // Nothing stored can be sent either.
  }
}

/**
 * Loads the console again at its root in place of the current history entry, so the RPC
 * client and every read start over. The routes live in the fragment, so the root is the
 * page's own address with "#/", also for a page loaded from the app's files.
 */
export function loadConsoleAfresh(win: Window = window): void {
  win.history.replaceState(null, "", "#/");
  win.location.reload();
}

/**
 * Ends a staff view here: forget the token, close the window, then open the staff console
 * outside the app (it is none of the app's pages) and start this window afresh at its root.
 */
export function endView(
  adminUrl: string,
  openOutside: (url: string) => void,
  win: Window = window,
): void {
  clearViewToken();
  win.close();
  setTimeout(() => {
    if (adminUrl) openOutside(adminUrl);
    loadConsoleAfresh(win);
  }, END_VIEW_DELAY_MS);
}
