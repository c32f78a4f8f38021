// What the screen keeps the session told, and what it asks of it while live.

import { useEffect, useState } from "react";
import type { SessionCapabilities } from "../../protocol";
import type { ConnectionStats, ViewerSession, ViewerStatus } from "../../viewer";
import type { ViewerPrefs } from "./prefs";

export const STATS_POLL_MS = 1_000;

export interface SessionSyncOptions {
  session: ViewerSession | null;
  status: ViewerStatus;
  caps: SessionCapabilities | null;
  prefs: ViewerPrefs;
  /** The local recording's start, or null. */
  recording: number | null;
  canControl: boolean;
  /** Gives the picture area the keyboard focus. */
  focusArea: () => void;
  /** Stops a running recording, which is still saved. */
  stopRecording: () => Promise<void>;
}

export function useSessionSync({
  session,
  status,
  caps,
  prefs,
  recording,
  canControl,
  focusArea,
  stopRecording,
}: SessionSyncOptions): void {
  // The computer acts on these; the session sends only what changed.
  useEffect(() => {
    session?.setPrefs({
      clipboardSync: prefs.clipboardSync,
      lockOnEnd: Boolean(caps?.control) && prefs.lockOnEnd,
      recording: recording !== null,
    });
  }, [session, prefs.clipboardSync, prefs.lockOnEnd, caps?.control, recording]);

  useEffect(() => {
    if (!canControl) session?.releaseAll();
  }, [canControl, session]);

  useEffect(() => {
    if (status === "live") focusArea();
    if (status === "ended") void stopRecording();
  }, [status, focusArea, stopRecording]);
}

/** The latest connection details, read every second while live; kept while reconnecting. */
export function useConnectionStats(
  session: ViewerSession | null,
  status: ViewerStatus,
): ConnectionStats | null {
  const [stats, setStats] = useState<ConnectionStats | null>(null);
  useEffect(() => {
    if (status !== "live" || !session) return;
    // A reading that answers after the session left "live" is dropped.
    let polling = true;
    const poll = () =>
      void session.stats().then((read) => {
        if (polling) setStats(read);
      });
    poll();
    const timer = setInterval(poll, STATS_POLL_MS);
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [status, session]);
  return stats;
}
