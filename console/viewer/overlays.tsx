// What lies over the picture area: the status overlay, the reconnecting banner, the
// watching chip, the no-account countdown, the drop hint, and the tray with the notices.

import { useEffect, useState, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { Mark } from "../foundation/ui";
import type { FileProgress } from "../../viewer";
import { clock } from "./format";
import { FileRow } from "./FileRow";
import type { ViewerNotice } from "./useNotices";

/** From this many seconds left the countdown turns amber. */
export const COUNTDOWN_WARN_SECONDS = 120;

export interface CenterProps {
  busy?: boolean;
  title: string;
  text: string;
  children?: ReactNode;
}

export function Center({ busy, title, text, children }: CenterProps) {
  return (
    <div className="absolute inset-0 z-20 flex items-center justify-center bg-[#101216] text-white">
      <div className="flex max-w-md flex-col items-center gap-3 px-6 text-center">
        {busy ? (
          <LoaderCircle aria-hidden className="size-8 animate-spin text-white/80" />
        ) : (
          <Mark tone="light" className="size-10" />
        )}
        <h2 className="text-lg font-semibold">{title}</h2>
        <p role="status" className="text-sm text-white/70">
          {text}
        </p>
        {children && <div className="mt-2 flex gap-2">{children}</div>}
      </div>
    </div>
  );
}

export function ReconnectingBanner() {
  return (
    <div className="absolute left-1/2 top-3 z-10 -translate-x-1/2 rounded-full bg-[#f2a446] px-3 py-1 text-sm font-medium text-black shadow">
      Connection lost. Reconnecting…
    </div>
  );
}

export function WatchingChip() {
  return (
    <div className="pointer-events-none absolute bottom-3 left-3 z-10 rounded-md bg-black/70 px-2.5 py-1 text-xs text-white">
      Watching only. Your mouse and keyboard stay here.
    </div>
  );
}

export function Countdown({
  liveSince,
  maxSeconds,
  ended,
}: {
  liveSince: number;
  maxSeconds: number;
  ended: boolean;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (ended) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ended]);
  const left = Math.min(maxSeconds, maxSeconds - (now - liveSince) / 1000);
  const warn = left <= COUNTDOWN_WARN_SECONDS;
  return (
    <div
      role="timer"
      aria-label="Time left in this session"
      className={`pointer-events-none absolute bottom-3 left-1/2 z-10 -translate-x-1/2 rounded-full px-3 py-1 text-xs tabular-nums shadow ${
        warn ? "bg-[#f2a446] text-black" : "bg-black/75 text-white"
      }`}
    >
      {clock(left)} left · no account
    </div>
  );
}

export function DropHint({ name }: { name: string }) {
  return (
    <div className="pointer-events-none absolute inset-3 z-10 flex items-center justify-center rounded-xl border-2 border-dashed border-white/60 bg-black/50 text-lg text-white">
      Drop to send to {name}
    </div>
  );
}

export interface CornerProps {
  tray: FileProgress[];
  notices: ViewerNotice[];
  onCancel: (id: string) => void;
}

export function Corner({ tray, notices, onCancel }: CornerProps) {
  return (
    <div className="pointer-events-none absolute bottom-3 right-3 z-30 flex w-80 max-w-[calc(100%-24px)] flex-col gap-2">
      {tray.length > 0 && (
        <div className="pointer-events-auto overflow-hidden rounded-lg bg-[#1b1e24]/95 text-sm text-white shadow-lg">
          {tray.map((f) => (
            <FileRow key={f.id} file={f} onCancel={() => onCancel(f.id)} />
          ))}
        </div>
      )}
      {notices.map((n) => (
        <div
          key={n.id}
          role="status"
          className="rounded-lg bg-[#1b1e24]/95 px-3 py-2 text-sm text-white shadow-lg"
        >
          {n.text}
        </div>
      ))}
    </div>
  );
}
