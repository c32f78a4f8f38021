/** The unread count from "notifications.unreadCount": a number or a record with `count`. */
export function unreadCount(answer: unknown): number {
  const n =
    typeof answer === "number"
      ? answer
      : typeof answer === "object" && answer !== null
        ? (answer as { count?: unknown }).count
        : undefined;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function unreadBadge(n: number): string | null {
  if (n <= 0) return null;
  return n > 9 ? "9+" : String(n);
}

export function bellLabel(n: number): string {
  return n > 0 ? `Notifications, ${n} unread` : "Notifications";
}

/** "This computer is being viewed by " follows on wide windows, "Viewed by " on narrow ones. */
export function viewerNames(sessions: readonly { viewerName: string }[]): string | null {
  if (sessions.length === 0) return null;
  return sessions.length === 1 ? sessions[0].viewerName : `${sessions.length} people`;
}

/** Polling period of the unread count while the shell shows. */
export const UNREAD_POLL_MS = 60_000;
