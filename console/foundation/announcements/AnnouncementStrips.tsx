/*
 * Renders notices as strips and keeps no state: the colours, icon, role and kind of link are
 * worked out from each notice on every render. Pressing "Dismiss" only hands the notice's id to
 * `onDismiss`, so a strip goes away when the parent passes a list without it.
 */
import { Link } from "react-router";
import { ArrowRight, Megaphone, TriangleAlert, X } from "lucide-react";
import type { RouterOutputs } from "../rpc";
import { cx } from "../ui";
import { isExternalLink } from "./dismissed";

/**
 * Derived from what the "active" procedure returns, so a change to that output reaches the strips
 * as a type error.
 */
export type Announcement = RouterOutputs["announcements"]["active"][number];

/** Strip colours by tone; an unlisted tone takes the dark ink. */
const TONE: Record<string, string> = {
  critical: "bg-danger-soft text-danger border-[color-mix(in_srgb,var(--danger)_30%,transparent)]",
  warning:
    "bg-[var(--st-warn-bg)] text-[var(--st-warn)] border-[color-mix(in_srgb,var(--st-warn-dot)_35%,transparent)]",
};
const INK = "bg-ink text-white border-transparent tk-on-dark";

export interface AnnouncementStripsProps {
  announcements: readonly Announcement[];
  onDismiss: (id: string) => void;
}

/** The service's notices as full-width strips, one under the other. */
export function AnnouncementStrips({ announcements, onDismiss }: AnnouncementStripsProps) {
  // Returns null rather than an empty box, so the page gets no element at all.
  if (announcements.length === 0) return null;
  return (
    <div className="flex flex-col">
      {announcements.map((notice) => (
        <Strip key={notice.id} notice={notice} onDismiss={onDismiss} />
      ))}
    </div>
  );
}

function Strip({ notice, onDismiss }: { notice: Announcement; onDismiss: (id: string) => void }) {
  // Only "info" gets the megaphone; an unlisted tone shows the triangle on dark ink.
  const Icon = notice.tone === "info" ? Megaphone : TriangleAlert;
  // With `||`, an empty label falls back as null does, so the link is not left without text.
  const label = notice.linkLabel || "Learn more";
  const linkClass =
    "tk-focus inline-flex shrink-0 items-center gap-1 rounded-sm font-semibold underline underline-offset-2";
  // Only "critical" takes the `alert` role, which screen readers announce assertively; other tones
  // use the polite `status`.
  return (
    <div
      role={notice.tone === "critical" ? "alert" : "status"}
      data-tone={notice.tone}
      className={cx(
        "flex items-center gap-3 border-b px-4 py-2 text-[13px] leading-5 sm:px-6",
        TONE[notice.tone] ?? INK,
      )}
    >
      <Icon aria-hidden="true" className="size-4 shrink-0" />
      <p className="min-w-0 flex-1 font-medium">{notice.message}</p>
      {notice.linkUrl &&
        (isExternalLink(notice.linkUrl) ? (
          <a href={notice.linkUrl} target="_blank" rel="noopener noreferrer" className={linkClass}>
            {label} <ArrowRight aria-hidden="true" className="size-3.5" />
          </a>
        ) : (
          <Link to={notice.linkUrl} className={linkClass}>
            {label} <ArrowRight aria-hidden="true" className="size-3.5" />
          </Link>
        ))}
      {notice.dismissible && (
        <button
          type="button"
          aria-label="Dismiss"
          title="Dismiss"
          onClick={() => onDismiss(notice.id)}
          className="tk-focus flex size-6 shrink-0 items-center justify-center rounded-full opacity-70 hover:bg-black/10 hover:opacity-100"
        >
          <X aria-hidden="true" className="size-3.5" />
        </button>
      )}
    </div>
  );
}
