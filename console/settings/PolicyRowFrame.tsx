import type { ReactNode } from "react";

export interface PolicyRowFrameProps {
  label: string;
  description: string;
  /** The switch at the right. */
  control: ReactNode;
  /** What follows the description, such as a small form. */
  children?: ReactNode;
}

export function PolicyRowFrame({ label, description, control, children }: PolicyRowFrameProps) {
  return (
    <div className="border-t border-line px-5 py-4 first:border-t-0">
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <p className="text-sm font-semibold text-fg">{label}</p>
          <p className="mt-0.5 text-xs leading-4 text-muted">{description}</p>
        </div>
        {control}
      </div>
      {children}
    </div>
  );
}
