import type { ComponentPropsWithRef, ComponentPropsWithoutRef, ReactNode } from "react";
import { ChevronDown, CircleAlert } from "lucide-react";
import { cx } from "./cx";

export function Input({ className, ...rest }: ComponentPropsWithRef<"input">) {
  return <input {...rest} className={cx("tk-input", className)} />;
}

export function Textarea({ className, ...rest }: ComponentPropsWithRef<"textarea">) {
  return <textarea {...rest} className={cx("tk-input", className)} />;
}

// A width class of its own: "w-…", optionally behind one breakpoint or state prefix ("sm:w-60").
const OWN_WIDTH = /^(?:[A-Za-z0-9]+:)?w-/;

/** Whether the caller's classes give a Select a width of its own (else it fills its container). */
export function hasOwnWidth(className: string | undefined): boolean {
  return (className ?? "").split(/\s+/).some((name) => OWN_WIDTH.test(name));
}

export interface SelectProps extends ComponentPropsWithoutRef<"select"> {
  /** Classes of the wrapper around the list. */
  className?: string;
}

export function Select({ className, children, ...rest }: SelectProps) {
  return (
    <div className={cx("relative", !hasOwnWidth(className) && "w-full", className)}>
      <select {...rest} className="tk-input">
        {children}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-2.5 size-4 -translate-y-1/2 text-muted"
      />
    </div>
  );
}

export interface FieldProps {
  label: ReactNode;
  /** Id of the control that the label names. */
  htmlFor?: string;
  hint?: ReactNode;
  error?: ReactNode;
  /** Shown at the right end of the label row. */
  aside?: ReactNode;
  optional?: boolean;
  required?: boolean;
  children: ReactNode;
}

export function Field({
  label,
  htmlFor,
  hint,
  error,
  aside,
  optional,
  required,
  children,
}: FieldProps) {
  const hasError = error !== undefined && error !== null && error !== false && error !== "";
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-3">
        <label htmlFor={htmlFor} className="text-[13px] leading-5 font-semibold text-fg">
          {label}
          {required && (
            <span aria-hidden="true" className="ml-0.5 text-danger">
              *
            </span>
          )}
          {optional && <span className="ml-1.5 text-xs font-normal text-muted">Optional</span>}
        </label>
        {aside && <div className="text-xs text-muted">{aside}</div>}
      </div>
      {children}
      {hasError ? (
        <p role="alert" className="flex items-start gap-1.5 text-xs leading-4 text-danger">
          <CircleAlert aria-hidden="true" className="mt-px size-3.5 shrink-0" />
          <span>{error}</span>
        </p>
      ) : hint ? (
        <p className="text-xs leading-4 text-muted">{hint}</p>
      ) : null}
    </div>
  );
}
