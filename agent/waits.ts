// Waiting for a condition with a time limit, as connect waits for the session and the picture.

import type { Clock } from "./clock";
import { sessionEndedText } from "./text";

/** How often a waiting call looks again. */
export const WAIT_POLL_MS = 100;

export interface WaitRule {
  /** What the call waits for. */
  holds: () => boolean;
  /** The session's end reason once it has ended, else undefined. */
  ended: () => { reason: string | null } | undefined;
  /** Milliseconds before giving up. */
  limitMs: number;
  /** The failure's sentence when the limit passes. */
  timeout: string;
}

/** Resolves once `holds` is true; fails when the session ends or the limit passes first. */
export async function waitUntil(clock: Clock, rule: WaitRule): Promise<void> {
  const deadline = clock.now() + rule.limitMs;
  for (;;) {
    if (rule.holds()) return;
    const ended = rule.ended();
    if (ended) throw new Error(sessionEndedText(ended.reason));
    if (clock.now() >= deadline) throw new Error(rule.timeout);
    await clock.sleep(WAIT_POLL_MS);
  }
}
