// The hold-back after an e-mail was sent: a countdown in whole seconds.

import { useCallback, useEffect, useRef, useState } from "react";

/** Seconds before the same e-mail may be sent again. */
export const RESEND_COOLDOWN_SECONDS = 45;
/** How often a running countdown is redrawn. */
export const COOLDOWN_REFRESH_MS = 500;

/** "0:" and two digits; the cooldown never reaches a minute. */
export function cooldownClock(seconds: number): string {
  return `0:${String(seconds).padStart(2, "0")}`;
}

/** Whole seconds from `now` to `endsAt`, a part of a second counting whole, never below 0. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

export interface Cooldown {
  left: number;
  start: () => void;
  /** Whether it runs at this very moment, for checks between drawings. */
  running: () => boolean;
}

export function useCooldown(seconds: number = RESEND_COOLDOWN_SECONDS): Cooldown {
  const [endsAt, setEndsAt] = useState(0);
  const [now, setNow] = useState(0);
  const endsRef = useRef(0);

  useEffect(() => {
    if (endsAt === 0) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= endsAt) clearInterval(timer);
    }, COOLDOWN_REFRESH_MS);
    return () => clearInterval(timer);
  }, [endsAt]);

  const start = useCallback(() => {
    const at = Date.now();
    endsRef.current = at + seconds * 1000;
    setNow(at);
    setEndsAt(at + seconds * 1000);
  }, [seconds]);

  const running = useCallback(() => Date.now() < endsRef.current, []);

  return { left: secondsLeft(endsAt, now), start, running };
}
