import { useEffect } from "react";
import { type ToastFn, useToast } from "../ui";
import { updatedToastKey } from "./rules";
import type { UpdateState } from "./types";
import { useAppUpdate } from "./useAppUpdate";

type SessionStore = Pick<Storage, "getItem" | "setItem">;

/**
 * The "updated" toast's text when it is due in this window, marking it shown; null when
 * there was no update or it was shown already. A storage that fails lets it show.
 */
export function claimUpdatedToast(
  state: Pick<UpdateState, "version" | "updatedFrom"> | undefined,
  storage: () => SessionStore | undefined,
): string | null {
  if (!state?.updatedFrom || !state.version) return null;
  const key = updatedToastKey(state.version);
  try {
    const store = storage();
    if (store) {
      if (store.getItem(key)) return null;
      store.setItem(key, "1");
    }
  } catch {
    // Storage refused: show the toast without remembering it.
  }
  return `Tarnwick was updated to version ${state.version}.`;
}

const sessionStore = (): SessionStore | undefined => globalThis.sessionStorage;

/** Shows the one-time "updated" toast for this state; draws nothing. */
export function useUpdatedToast(
  state: UpdateState | undefined,
  toast: ToastFn,
  storage: () => SessionStore | undefined = sessionStore,
): void {
  const version = state?.version;
  const updatedFrom = state?.updatedFrom;
  useEffect(() => {
    const text = claimUpdatedToast({ version: version ?? "", updatedFrom }, storage);
    if (text) toast(text, "success");
  }, [version, updatedFrom, toast, storage]);
}

/** Mounted by the shell: the one-time toast after the app was updated. Draws nothing. */
export function UpdatedToast() {
  useUpdatedToast(useAppUpdate(), useToast());
  return null;
}
