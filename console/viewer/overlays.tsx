// What lies over the picture area: the status overlay, the reconnecting banner, the
// watching chip, the no-account countdown, the drop hint, and the tray with the notices.

import { useEffect, useState, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { cx, Mark } from "../foundation/ui";
import type { FileProgress } from "../../viewer";
import { clock } from "./format";
import { FileRow } from "./FileRow";
import { CHIP, INK, SURFACE } from "./kit";
import type { ViewerNotice } from "./useNotices";

/** From this many seconds left the countdown turns amber. */
export const COUNTDOWN_WARN_SECONDS = 120;

/**
 * With busy set a spinner takes the place of the mark. Children are the buttons under the text,
 * and their row is left out when there are none.
 */
export interface CenterProps {
  busy?: boolean;
  title: string;
  text: string;
  children?: ReactNode;
}

/**
 * Fills its positioned parent with an opaque background, hiding the picture beneath. The text is a
 * status region, so a change of wording is announced to screen readers without moving the focus.
 */
export function Center({ busy, title, text, children }: CenterProps) {
  return (
    <div className={cx("absolute inset-0 z-20 flex items-center justify-center", SURFACE.screen)}>
      <div className="flex max-w-md flex-col items-center gap-3 px-6 text-center">
        {busy ? (
          <LoaderCircle aria-hidden className={cx("size-8 animate-spin", INK.soft)} />
        ) : (
          <Mark tone="light" className="size-10" />
        )}
        <h2 className="text-lg font-semibold">{title}</h2>
        <p role="status" className={cx("text-sm", INK.muted)}>
          {text}
        </p>
        {children && <div className="mt-2 flex gap-2">{children}</div>}
      </div>
    </div>
  );
}

export function ReconnectingBanner() {
  return (
    <div
      className={cx(
        "absolute left-1/2 top-3 z-10 -translate-x-1/2 rounded-full px-3 py-1 text-sm font-medium shadow",
        CHIP.warn,
      )}
    >
      Connection lost. Reconnecting…
    </div>
  );
}

/**
 * Lets presses fall through to the picture, as the chip has nothing to press itself.
 */
export function WatchingChip() {
  return (
    <div
      className={cx(
        "pointer-events-none absolute bottom-3 left-3 z-10 rounded-md px-2.5 py-1 text-xs",
        CHIP.dim,
      )}
    >
      Watching only. Your mouse and keyboard stay here.
    </div>
  );
}

export function Countdown({
  liveSince,
  maxSeconds,
  ended,
}: {
  /**
   * A Date.now() timestamp in milliseconds, whereas maxSeconds is in seconds.
   */
  liveSince: number;
  maxSeconds: number;
  ended: boolean;
}) {
  // Each tick reads the clock again instead of counting down by one, so late or skipped timers
  // cannot make the display drift.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Once the session has ended no timer runs, and the pill stays at the last time it showed.
    if (ended) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ended]);
  // The cap matters when liveSince is later than the stored now, for instance just after mounting:
  // 2 seconds ahead would give 902 of 900. There is no lower bound here, so a late tick passes a
  // negative number to clock.
  const left = Math.min(maxSeconds, maxSeconds - (now - liveSince) / 1000);
  const warn = left <= COUNTDOWN_WARN_SECONDS;
  return (
    <div
      role="timer"
      aria-label="Time left in this session"
      className={cx(
        "pointer-events-none absolute bottom-3 left-1/2 z-10 -translate-x-1/2 rounded-full px-3 py-1 text-xs tabular-nums shadow",
        CHIP[warn ? "warn" : "shade"],
      )}
    >
      {clock(left)} left · no account
    </div>
  );
}

/**
 * Ignoring pointer events keeps the hint from becoming the drop target itself, so the drag stays
 * with the element below. CHIP.veil gives only the border's colour; its width and dashes are set
 * here.
 */
export function DropHint({ name }: { name: string }) {
  return (
    <div
      className={cx(
        "pointer-events-none absolute inset-3 z-10 flex items-center justify-center rounded-xl border-2 border-dashed text-lg",
        CHIP.veil,
      )}
    >
      Drop to send to {name}
    </div>
  );
}

export interface CornerProps {
  tray: FileProgress[];
  notices: ViewerNotice[];
  onCancel: (id: string) => void;
}

/**
 * The column ignores presses, so its gaps and the notices do not block the picture. The tray turns
 * them back on because its rows can be cancelled. Notices are status regions, so new ones are
 * announced.
 */
export function Corner({ tray, notices, onCancel }: CornerProps) {
  return (
    <div className="pointer-events-none absolute bottom-3 right-3 z-30 flex w-80 max-w-[calc(100%-24px)] flex-col gap-2">
      {tray.length > 0 && (
        <div className={cx("pointer-events-auto overflow-hidden rounded-lg text-sm", SURFACE.card)}>
          {tray.map((f) => (
            <FileRow key={f.id} file={f} onCancel={() => onCancel(f.id)} />
          ))}
        </div>
      )}
      {notices.map((n) => (
        <div key={n.id} role="status" className={cx("rounded-lg px-3 py-2 text-sm", SURFACE.card)}>
          {n.text}
        </div>
      ))}
    </div>
  );
}
