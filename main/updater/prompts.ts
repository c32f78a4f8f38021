// What the updater says to the person outside the console: the question before a restart
// that would end a session, and the notice that an update is ready.

import type { MessageBoxOptions } from "electron";
import type { UpdateState } from "../../bridges/update-state";

export const PRODUCT = "Tarnwick";
export const UPDATE_NOW = "Update now";
const LATER = "Later";

/** The warning box asked before a restart ends the live session `reason` names. */
export function installQuestion(reason: string): MessageBoxOptions {
  return {
    type: "warning",
    title: PRODUCT,
    message: "Update now and end the session?",
    detail: `${reason} Updating restarts Tarnwick, which ends the session. It reopens in about a minute.`,
    buttons: [UPDATE_NOW, LATER],
    defaultId: 1,
    cancelId: 1,
    noLink: true,
  };
}

/** The notification shown when a download has become a ready update. */
export function readyNotice(state: UpdateState): { title: string; body: string } {
  return {
    title: [PRODUCT, state.next ?? "", "is ready"].join(" "),
    body:
      state.how === "restart"
        ? "Open Tarnwick and choose Restart to update."
        : "Open Tarnwick to install it.",
  };
}

/** Whether a change of state calls for the ready notice: a download just finished. */
export function announcesReady(state: UpdateState, previous: UpdateState["status"]): boolean {
  return state.status === "ready" && previous === "downloading";
}
