// Small hooks many screens share: a ticking clock, a debounced value, the download page's
// address and opening an address outside the app.

import { useCallback, useEffect, useState } from "react";
import { useTarnwick } from "./context";

/** The current time in milliseconds, renewed once per period while the holder is shown. */
export function useTick(periodMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}

/** The value once it has stayed unchanged for `waitMs`; starts as the first value. */
export function useDebounced<T>(value: T, waitMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), waitMs);
    return () => clearTimeout(timer);
  }, [value, waitMs]);
  return settled;
}

/** The public site's download page. */
export function useDownloadUrl(): string {
  const { config } = useTarnwick();
  return `${config.siteUrl.replace(/\/+$/, "")}/download`;
}

/** Opens an address with the system, or in a new browser window outside the desktop app. */
export function useOpenExternal(): (url: string) => void {
  const { platform } = useTarnwick();
  return useCallback(
    (url: string) => {
      if (platform.openExternal) platform.openExternal(url);
      else window.open(url, "_blank", "noopener,noreferrer");
    },
    [platform],
  );
}
