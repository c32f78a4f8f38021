/*
 * Draws a settings section and the note that tells whether it has unsaved edits. Both are driven
 * by props alone: the caller tracks the edits and passes `dirty`, and can place the note in the
 * block's `footer` beside its save controls.
 */
import type { ReactNode } from "react";
import { cx } from "./cx";

export interface SettingsBlockProps {
  title: string;
  /** One line of explanation under the title. */
  meta?: ReactNode;
  /** Header controls at the right. */
  actions?: ReactNode;
  /** The band at the bottom, for sections that save on demand. */
  footer?: ReactNode;
  children?: ReactNode;
  className?: string;
}

/**
 * `children` go straight into the section with no padded wrapper, unlike the header and footer
 * bands, so the content brings its own spacing.
 */
export function SettingsBlock({
  title,
  meta,
  actions,
  footer,
  children,
  className,
}: SettingsBlockProps) {
  return (
    <section className={cx("tk-card overflow-hidden", className)}>
      <div className="flex flex-wrap items-start justify-between gap-3 border-b border-line px-5 py-4">
        <div className="min-w-0">
          <h2 className="font-display text-base leading-6 font-bold text-fg">{title}</h2>
          {meta && <p className="mt-0.5 max-w-[68ch] text-xs leading-4 text-muted">{meta}</p>}
        </div>
        {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
      </div>
      {children}
      {footer && (
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-line bg-surface-2 px-5 py-3">
          {footer}
        </div>
      )}
    </section>
  );
}

export interface DirtyNoteProps {
  dirty: boolean;
  /** Shown while nothing is unsaved. */
  clean?: string;
}

/**
 * The paragraph stays mounted while its content switches, because a live region is announced when
 * its text changes, not reliably when it first appears. The dot is hidden from assistive
 * technology; the words carry the meaning.
 */
export function DirtyNote({ dirty, clean = "All changes saved" }: DirtyNoteProps) {
  return (
    <p aria-live="polite" className="flex items-center gap-2 text-xs leading-4 text-muted">
      {dirty ? (
        <>
          <span
            aria-hidden="true"
            className="size-1.5 rounded-full"
            style={{ backgroundColor: "var(--st-warn-dot)" }}
          />
          Unsaved changes
        </>
      ) : (
        clean
      )}
    </p>
  );
}
