import { useCallback, useEffect, useRef, useState } from "react";
import type { HostStatus } from "../../../bridges/host-status";
import { useTarnwick, type DesktopPlatform } from "../auth/context";

export interface HostHolder {
  /** This computer as a host; none outside the desktop app. */
  host: DesktopPlatform["host"] | undefined;
  /** The latest status; none before the first read and after a failed one. */
  status: HostStatus | undefined;
  /** The first read has finished; true at once without a host. */
  ready: boolean;
  /** Reads the status again and gives it. */
  refresh: () => Promise<HostStatus | undefined>;
}

/**
 * Whether this page runs in the desktop app, whose main process can share this computer.
 * A browser (where mailed links open the console) cannot.
 */
export function useHostPresent(): boolean {
  return Boolean(useTarnwick().platform.desktop?.host);
}

/** This computer's standing as a host: read once, then followed by the main process's pushes. */
export function useHost(): HostHolder {
  const host = useTarnwick().platform.desktop?.host;
  const [status, setStatus] = useState<HostStatus | undefined>();
  const [ready, setReady] = useState(!host);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!host) return;
    let live = true;
    read(host).then((answer) => {
      if (!live) return;
      setStatus(answer);
      setReady(true);
    });
    const unsubscribe = host.onStatus((pushed) => {
      if (live) setStatus(pushed);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [host]);

  const refresh = useCallback(async () => {
    if (!host) return undefined;
    const answer = await read(host);
    if (mounted.current) {
      setStatus(answer);
      setReady(true);
    }
    return answer;
  }, [host]);

  return { host, status, ready, refresh };
}

/** The current status; a refused or failed read counts as none. */
async function read(host: DesktopPlatform["host"]): Promise<HostStatus | undefined> {
  try {
    return (await host.status()) ?? undefined;
  } catch {
    return undefined;
  }
}
