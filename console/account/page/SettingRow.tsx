import { useId, type ReactNode } from "react";

export interface SettingRowProps {
  label: string;
  /** One line of explanation under the label. */
  line: ReactNode;
  /** The control at the row's right end. */
  children: ReactNode;
}

/** A labelled row of a panel with its control at the right. */
export function SettingRow({ label, line, children }: SettingRowProps) {
  const labelId = useId();
  return (
    <div
      role="group"
      aria-labelledby={labelId}
      className="flex flex-wrap items-center justify-between gap-x-6 gap-y-3 px-5 py-4"
    >
      <div className="min-w-0 flex-1 basis-64">
        <p id={labelId} className="text-sm leading-5 font-semibold text-fg">
          {label}
        </p>
        <p className="mt-0.5 text-[13px] leading-5 text-muted">{line}</p>
      </div>
      <div className="shrink-0">{children}</div>
    </div>
  );
}
