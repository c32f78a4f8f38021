// The person at the computer comes first: while they move the mouse, remote input pauses,
// and it resumes once they have been still for a moment.

import type { Point } from "electron";

export const LOCAL_POLL_MS = 40;
/** Device-independent pixels on either axis beyond which the pointer counts as moved. */
export const LOCAL_MOVE_DIP = 3;
/** A move ending this close (both axes, DIP) to remote input's own last point is remote input's. */
export const LOCAL_INJECT_SLACK_DIP = 8;
export const LOCAL_HOLD_MS = 1_200;
export const LOCAL_NOTICE_GAP_MS = 6_000;
/** "You have control again." only follows a pause notice younger than this. */
export const LOCAL_RESUME_NOTICE_MS = 4 * LOCAL_NOTICE_GAP_MS;

export const LOCAL_NOTICES = {
  paused: "Someone at the computer is using the mouse. Your control is paused until they stop.",
  resumed: "You have control again.",
} as const;

export interface LocalState {
  /** The pointer at the last reading. */
  seen: Point | null;
  /** Where remote input last put the pointer since the last reading (rounded DIP). */
  injected: Point | null;
  /** End of the current hold; 0 when idle. */
  until: number;
  paused: boolean;
  /** Time of the last pause notice; 0 at first. */
  noticeAt: number;
}

export function idleLocalState(noticeAt = 0): LocalState {
  return { seen: null, injected: null, until: 0, paused: false, noticeAt };
}

function far(point: Point | null, at: Point, distance: number): boolean {
  return (
    point === null || Math.abs(point.x - at.x) > distance || Math.abs(point.y - at.y) > distance
  );
}

/** What one reading of the pointer leads to. */
export interface Reading {
  /** Remote input pauses now: held input is released. */
  pause: boolean;
  /** It resumes now. */
  resume: boolean;
  /** The notice to send every controlled session, if any. */
  notice: string | null;
}

/** One reading of the pointer at `at`; updates the state in place. */
export function readPointer(state: LocalState, at: Point, now: number): Reading {
  const moved = far(state.seen, at, LOCAL_MOVE_DIP);
  const byHand =
    moved && (state.injected === null || far(state.injected, at, LOCAL_INJECT_SLACK_DIP));
  state.seen = { x: at.x, y: at.y };
  state.injected = null;
  if (byHand) {
    state.until = now + LOCAL_HOLD_MS;
    if (state.paused) return { pause: false, resume: false, notice: null };
    state.paused = true;
    let notice: string | null = null;
    if (now - state.noticeAt > LOCAL_NOTICE_GAP_MS) {
      state.noticeAt = now;
      notice = LOCAL_NOTICES.paused;
    }
    return { pause: true, resume: false, notice };
  }
  if (state.paused && now >= state.until) {
    state.paused = false;
    const notice = now - state.noticeAt < LOCAL_RESUME_NOTICE_MS ? LOCAL_NOTICES.resumed : null;
    return { pause: false, resume: true, notice };
  }
  return { pause: false, resume: false, notice: null };
}
