// How the connection-problem screen reads a failure, and when it tries again.

import { errorMessage, errorStatus, isNetworkError } from "../errors";

export type ProblemKind = "offline" | "unreachable" | "server" | "other";

export const COPY: Record<ProblemKind, { title: string; body: string }> = {
  offline: {
    title: "You’re offline",
    body: "This device isn’t connected to the internet. We’ll pick up right where you left off as soon as it’s back.",
  },
  unreachable: {
    title: "We can’t reach Tarnwick",
    body: "Your connection looks fine, but our servers aren’t answering. It’s usually brief — we’ll keep trying.",
  },
  server: {
    title: "Something went wrong on our side",
    body: "Tarnwick hit a problem loading your workspace. We’ve been told, and we’ll keep trying.",
  },
  other: {
    title: "We couldn’t open your workspace",
    body: "Something stopped Tarnwick from loading. Try again, or reload the page.",
  },
};

/** Seconds to wait before the first, second, … automatic try; later ones wait the last. */
export const BACKOFF = [5, 10, 20, 30, 45, 60] as const;

export function kindOf(error: unknown, online: boolean): ProblemKind {
  if (!online) return "offline";
  if (isNetworkError(error)) return "unreachable";
  const status = errorStatus(error);
  if (status !== undefined && status >= 500) return "server";
  return "other";
}

/** The wait before the next automatic try, after `attempt` finished tries. */
export function waitFor(attempt: number): number {
  return BACKOFF[Math.min(attempt, BACKOFF.length - 1)];
}

export interface RetryState {
  /** Tries finished. */
  attempt: number;
  /** Seconds until the next automatic try. */
  left: number;
  busy: boolean;
}

export type RetryEvent = { type: "tick" } | { type: "start" } | { type: "done" };

export const FIRST_RETRY: RetryState = { attempt: 0, left: waitFor(0), busy: false };

// A finished try restarts the countdown in the same step, so that no later rendering can
// see the old countdown at zero and start another try.
export function retryStep(state: RetryState, event: RetryEvent): RetryState {
  switch (event.type) {
    case "tick":
      return state.busy || state.left <= 0 ? state : { ...state, left: state.left - 1 };
    case "start":
      return state.busy ? state : { ...state, busy: true };
    case "done": {
      const attempt = state.attempt + 1;
      return { attempt, left: waitFor(attempt), busy: false };
    }
  }
}

export interface DetailFacts {
  error: unknown;
  /** When the screen was first shown, as its local clock time. */
  firstSeen: string;
  attempt: number;
  online: boolean;
  userAgent: string;
}

/** The three lines of "Technical details", as shown and as copied for support. */
export function detailLines({
  error,
  firstSeen,
  attempt,
  online,
  userAgent,
}: DetailFacts): string[] {
  const status = errorStatus(error);
  const message = error instanceof Error ? error.message : errorMessage(error);
  return [
    `${status ?? "no response"} · ${message}`,
    `First seen ${firstSeen} · ${attempt} ${attempt === 1 ? "retry" : "retries"}`,
    `Online: ${online ? "yes" : "no"} · ${userAgent}`,
  ];
}
