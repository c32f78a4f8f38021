/*
 * Turns one notification record into a list row. The record's type selects an icon and a colour
 * through look and the two tables here, while its read flag sets the weight and background. A
 * click passes the record to the function from useOpenNotice, which also receives the optional
 * onClose.
 */
import {
  Bell,
  Bug,
  Megaphone,
  MonitorSmartphone,
  Radio,
  Share2,
  ShieldAlert,
  Users,
  type LucideIcon,
} from "lucide-react";
import { useWorkspace } from "../foundation/app/workspace";
import { cx } from "../foundation/ui";
import {
  type KindTone,
  type MarkName,
  type NotificationRecord,
  look,
  otherWorkspace,
  timeOf,
} from "./inbox";
import { useOpenNotice } from "./useOpenNotice";

/**
 * Typed as a full Record, so a new MarkName without an icon fails to compile instead of rendering
 * an undefined component.
 */
const MARK: Record<MarkName, LucideIcon> = {
  live: Radio,
  devices: MonitorSmartphone,
  share: Share2,
  people: Users,
  shield: ShieldAlert,
  megaphone: Megaphone,
  bug: Bug,
  bell: Bell,
};

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; names
 * pieced together at run time would get no styles.
 */
const TONE: Record<KindTone, string> = {
  live: "bg-[var(--st-live-bg)] text-[var(--st-live)]",
  accent: "bg-accent-soft text-accent-ink",
  neutral: "bg-surface-3 text-muted",
  warning: "bg-[var(--st-warn-bg)] text-[var(--st-warn)]",
  success: "bg-[var(--st-success-bg)] text-[var(--st-success)]",
};

export interface NotificationRowProps {
  n: NotificationRecord;
  /** Closes the sheet the row stands in. */
  onClose?: () => void;
}

/** One notice as a full-width button that opens it. */
export function NotificationRow({ n, onClose }: NotificationRowProps) {
  const ws = useWorkspace();
  const open = useOpenNotice(onClose);
  const { mark, tone } = look(n.type);
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Mark = MARK[mark];
  // No organisation may be selected yet, hence the optional id. When a workspace comes back, its
  // name appears as a small label under the text.
  const other = otherWorkspace(n, ws.org?.id, ws.memberships);
  // Everything inside the button is a span or a time element, since HTML allows no block elements
  // there. createdAt must be a valid date, because toISOString throws on an invalid one. Unread is
  // also said in hidden text, as weight and colour don't reach screen readers.
  return (
    <li>
      <button
        type="button"
        onClick={() => void open(n)}
        className={cx(
          "flex w-full items-start gap-3 px-5 py-3 text-left -outline-offset-2 hover:bg-surface-2 focus-visible:bg-surface-2",
          !n.isRead && "bg-accent-soft/40",
        )}
      >
        <span
          aria-hidden="true"
          className={cx("flex size-8 shrink-0 items-center justify-center rounded-lg", TONE[tone])}
        >
          <Mark className="size-4" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-baseline justify-between gap-3">
            <span
              className={cx("truncate text-sm text-fg", n.isRead ? "font-medium" : "font-bold")}
            >
              {!n.isRead && <span className="sr-only">Unread: </span>}
              {n.title}
            </span>
            <time
              className="shrink-0 text-xs text-muted"
              dateTime={new Date(n.createdAt).toISOString()}
            >
              {timeOf(new Date(n.createdAt))}
            </time>
          </span>
          <span className="mt-0.5 line-clamp-2 text-[13px] text-fg-2">{n.body}</span>
          {other && (
            <span className="mt-1 inline-block rounded-full border border-line bg-surface-2 px-2 text-[11px] text-muted">
              {other.name}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}
