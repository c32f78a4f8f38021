/*
 * Draws a titled block whose heading also names the section for assistive technology, linked by a
 * generated id so that several can share a page.
 */
import { useId, type ReactNode } from "react";

export interface SectionProps {
  title: string;
  /**
   * Sits at the right end of the title row.
   */
  aside?: ReactNode;
  children?: ReactNode;
}

/** A titled block of the member and team sheets. */
export function Section({ title, aside, children }: SectionProps) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3 border-t border-line pt-5">
      <div className="flex items-center justify-between gap-3">
        <h3 id={id} className="text-[13px] font-semibold text-fg">
          {title}
        </h3>
        {aside}
      </div>
      {children}
    </section>
  );
}
