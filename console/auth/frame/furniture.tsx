// Page furniture the signed-out screens share: the state badge above a title, the info
// row, the way back to sign-in, and the styles of text links and of the main button.

import type { ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeft } from "lucide-react";
import { cx } from "../../foundation/ui";

/** Text links on the signed-out screens. */
export const TEXT_LINK =
  "tk-focus rounded-sm font-semibold text-accent hover:underline underline-offset-2";

/** A screen's main button, on the kit's large size. */
export const CTA = "w-full h-12 text-[15px]";

export type BadgeTone = "accent" | "online" | "warn";

const BADGE_TONE: Record<BadgeTone, string> = {
  accent: "bg-accent-soft text-accent-ink",
  online: "bg-[var(--st-online-bg)] text-[var(--st-online)]",
  warn: "bg-[var(--st-warn-bg)] text-[var(--st-warn)]",
};

export interface StateBadgeProps {
  icon: ReactNode;
  tone?: BadgeTone;
}

export function StateBadge({ icon, tone = "accent" }: StateBadgeProps) {
  return (
    <div
      aria-hidden="true"
      data-tone={tone}
      className={cx(
        "flex size-12 items-center justify-center rounded-xl [&_svg]:size-[22px]",
        BADGE_TONE[tone],
      )}
    >
      {icon}
    </div>
  );
}

export interface InfoRowProps {
  icon: ReactNode;
  children: ReactNode;
}

export function InfoRow({ icon, children }: InfoRowProps) {
  return (
    <div
      role="status"
      className="flex items-start gap-2.5 rounded-xl bg-surface-2 px-3.5 py-3 text-[13px] leading-5 text-fg-2"
    >
      <span aria-hidden="true" className="mt-0.5 shrink-0 text-muted [&_svg]:size-4">
        {icon}
      </span>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}

export function BackToSignIn({ to = "/sign-in" }: { to?: string }) {
  return (
    <Link to={to} className={cx(TEXT_LINK, "inline-flex items-center gap-1 text-sm")}>
      <ArrowLeft aria-hidden="true" className="size-4" /> Back to sign in
    </Link>
  );
}
