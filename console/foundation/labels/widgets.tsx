// Small display pieces for computers, access levels, online state, session status, codes
// and definition-list facts, drawn with the UI kit.

import type { ReactNode } from "react";
import { Eye, Hand, Monitor, MousePointer2, ShieldCheck, type LucideIcon } from "lucide-react";
import { ACCESS_LEVEL_LABEL, formatCode, isAccessLevel, type AccessLevel } from "../../../protocol";
import { Badge, StatusPill, cx, statusToken, type BadgeTone } from "../ui";
import { MISSING, sessionStatusTone, statusLabel } from "./labels";

/** The icon of each access level. */
export const LEVEL_ICON: Readonly<Record<AccessLevel, LucideIcon>> = {
  view: Eye,
  control: MousePointer2,
  full: ShieldCheck,
};

const LEVEL_TONE: Readonly<Record<AccessLevel, BadgeTone>> = {
  view: "neutral",
  control: "accent",
  full: "accent",
};

export interface ComputerGlyphProps {
  /** Draws the online or offline dot; no dot when it is left out. */
  online?: boolean | null;
  /** Side of the tile in pixels. */
  size?: number;
  className?: string;
}

export function ComputerGlyph({ online, size = 36, className }: ComputerGlyphProps) {
  const hasDot = online === true || online === false;
  return (
    <span
      aria-hidden="true"
      data-online={hasDot ? String(online) : undefined}
      className={cx(
        "relative inline-flex shrink-0 items-center justify-center rounded-xl",
        online ? "bg-accent-soft text-accent-ink" : "bg-surface-3 text-muted",
        className,
      )}
      style={{ width: size, height: size }}
    >
      <Monitor style={{ width: size / 2, height: size / 2 }} />
      {hasDot && (
        <span
          data-dot=""
          className="absolute -right-0.5 -bottom-0.5 size-2.5 rounded-full border-2 border-surface"
          style={{ backgroundColor: statusToken(online ? "online" : "off", "dot") }}
        />
      )}
    </span>
  );
}

export interface LevelBadgeProps {
  level: string | null | undefined;
  className?: string;
}

export function LevelBadge({ level, className }: LevelBadgeProps) {
  if (!isAccessLevel(level)) return <span className={cx("text-faint", className)}>{MISSING}</span>;
  const Icon = LEVEL_ICON[level];
  return (
    <Badge tone={LEVEL_TONE[level]} className={cx("gap-1", className)}>
      <Icon aria-hidden="true" className="size-3" />
      {ACCESS_LEVEL_LABEL[level]}
    </Badge>
  );
}

export interface OnlinePillProps {
  online: boolean;
  className?: string;
}

export function OnlinePill({ online, className }: OnlinePillProps) {
  return (
    <StatusPill status={online ? "online" : "off"} className={className}>
      {online ? "Online" : "Offline"}
    </StatusPill>
  );
}

/** Marks a computer where a person approves each session first. */
export function AsksFirstBadge({ className }: { className?: string }) {
  return (
    <Badge tone="outline" className={cx("gap-1", className)}>
      <Hand aria-hidden="true" className="size-3" />
      Asks first
    </Badge>
  );
}

export interface SessionStatusPillProps {
  status: string | null | undefined;
  className?: string;
}

export function SessionStatusPill({ status, className }: SessionStatusPillProps) {
  return (
    <StatusPill status={sessionStatusTone(status)} className={className}>
      {statusLabel(status)}
    </StatusPill>
  );
}

export interface CodeTextProps {
  code: string;
  className?: string;
}

/** A computer ID or code, grouped 3-3-3. */
export function CodeText({ code, className }: CodeTextProps) {
  return (
    <span
      className={cx("font-semibold tracking-[0.04em] whitespace-nowrap tabular-nums", className)}
    >
      {formatCode(code)}
    </span>
  );
}

export interface FactProps {
  label: ReactNode;
  children?: ReactNode;
  className?: string;
}

/** One row of a definition list: the term at the left, its value at the right. */
export function Fact({ label, children, className }: FactProps) {
  return (
    <div className={cx("flex items-baseline justify-between gap-4 py-2.5", className)}>
      <dt className="text-[13px] text-muted">{label}</dt>
      <dd className="m-0 min-w-0 text-right text-[13px] font-medium text-fg">{children}</dd>
    </div>
  );
}
