// Labelled fields of the signed-out forms: the label row, the input and a message line
// that is always there, so errors come and go without moving the form.

import { useId, type ComponentPropsWithoutRef, type ReactNode } from "react";
import { CircleAlert } from "lucide-react";
import { Input, Notice, cx } from "../../foundation/ui";
import { EXAMPLE_EMAIL } from "./rules";

/**
 * Shared by the text and password inputs. The larger size on narrow windows matters: iOS Safari
 * zooms the page in when an input with text under 16 px gets the focus.
 */
export const INPUT_CLASS = "h-11 text-base sm:text-[15px]";

export interface LabelProps {
  htmlFor: string;
  children: ReactNode;
  aside?: ReactNode;
}

/**
 * `aside` sits beside the label element, not in it, so a link there doesn't become part of the
 * input's accessible name and a click on it doesn't focus the input.
 */
export function Label({ htmlFor, children, aside }: LabelProps) {
  return (
    <div className="flex items-baseline justify-between gap-3">
      <label htmlFor={htmlFor} className="text-[13px] leading-5 font-semibold text-fg">
        {children}
      </label>
      {aside && <div className="text-[13px] leading-5">{aside}</div>}
    </div>
  );
}

export interface MessageProps {
  id: string;
  error?: ReactNode;
  hint?: ReactNode;
}

/** The line under a field: the error in the danger colour, else the hint, else empty. */
export function Message({ id, error, hint }: MessageProps) {
  // The paragraph is rendered even when empty: a live region announces changes reliably when it is
  // already in the page, and the input's `aria-describedby` keeps a target. The minimum height
  // equals one line of text, so a message that wraps still makes the form taller.
  return (
    <p id={id} aria-live="polite" className="min-h-5 text-[13px] leading-5">
      {error ? (
        <span className="flex items-start gap-1.5 text-danger">
          <CircleAlert aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
          <span>{error}</span>
        </span>
      ) : hint ? (
        <span className="text-muted">{hint}</span>
      ) : null}
    </p>
  );
}

/**
 * Left out because TextField sets them itself or declares its own form of them.
 */
type InputAttributes = Omit<ComponentPropsWithoutRef<"input">, "value" | "onChange" | "id">;

export interface TextFieldProps extends InputAttributes {
  label: ReactNode;
  value: string;
  onValue: (value: string) => void;
  error?: string;
  hint?: ReactNode;
  aside?: ReactNode;
  id?: string;
}

export function TextField({
  label,
  value,
  onValue,
  error,
  hint,
  aside,
  id,
  className,
  ...rest
}: TextFieldProps) {
  const made = useId();
  // A given id wins over the generated one; label, input and message are all tied together by it.
  const inputId = id ?? made;
  const messageId = `${inputId}-message`;
  // The props after `rest` win over it, so a caller can't break the link between the input and its
  // message.
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={inputId} aside={aside}>
        {label}
      </Label>
      <Input
        {...rest}
        id={inputId}
        value={value}
        onChange={(event) => onValue(event.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={messageId}
        className={cx(INPUT_CLASS, className)}
      />
      <Message id={messageId} error={error} hint={hint} />
    </div>
  );
}

export type EmailFieldProps = Omit<TextFieldProps, "label"> & { label?: ReactNode };

/**
 * Position decides what a caller may change: `rest` comes after the label and autocomplete
 * defaults but before the placeholder, type and keyboard settings, which therefore stay fixed.
 */
export function EmailField({ label = "Email", autoComplete = "email", ...rest }: EmailFieldProps) {
  return (
    <TextField
      label={label}
      autoComplete={autoComplete}
      {...rest}
      placeholder={EXAMPLE_EMAIL}
      type="email"
      inputMode="email"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
    />
  );
}

/** The form's own failure, right above its main button; nothing when empty. */
export function FormError({ children }: { children?: ReactNode }) {
  // Names the empty values one by one, so that no empty red box is drawn for them; a plain falsy
  // test would also swallow the number 0.
  if (children === undefined || children === null || children === false || children === "")
    return null;
  return <Notice tone="danger">{children}</Notice>;
}
