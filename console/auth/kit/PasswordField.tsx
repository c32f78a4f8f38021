// The password field: show and hide, the Caps Lock warning, and on request the
// requirements box with its strength meter.

import {
  useId,
  useState,
  type ComponentPropsWithoutRef,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { Check, CircleAlert, Eye, EyeOff } from "lucide-react";
import { Input, cx } from "../../foundation/ui";
import { INPUT_CLASS, Label, Message } from "./fields";
import { PASSWORD_MIN, passwordFits, strength } from "./rules";

export interface RequirementProps {
  met: boolean;
  failed?: boolean;
  children: ReactNode;
}

/** One line of a requirements list with its marker. */
export function Requirement({ met, failed = false, children }: RequirementProps) {
  // `met` wins over `failed`, here and in the marker, so a line given both is drawn as met. The
  // colour is backed by hidden text in the line for screen readers.
  const tone = met ? "text-[var(--st-online)]" : failed ? "text-danger" : "text-muted";
  return (
    <li className={cx("flex items-center gap-2 transition-colors duration-150", tone)}>
      <span
        aria-hidden="true"
        className={cx(
          "flex size-3.5 shrink-0 items-center justify-center rounded-full border transition-colors duration-150",
          met
            ? "border-[var(--st-online-dot)] bg-[var(--st-online-dot)] text-white"
            : failed
              ? "border-danger"
              : "border-line-strong",
        )}
      >
        {met ? (
          <Check className="size-2.5" strokeWidth={3} />
        ) : failed ? (
          <span className="size-1.5 rounded-full bg-danger" />
        ) : null}
      </span>
      <span>
        {children}
        <span className="sr-only">{met ? " (met)" : " (not met yet)"}</span>
      </span>
    </li>
  );
}

/**
 * While not visible the meter is transparent but still takes up its space, so the requirements
 * beside it don't shift when it appears. It is also taken from the accessibility tree, as its
 * label is rendered even then.
 */
function StrengthMeter({ password, visible }: { password: string; visible: boolean }) {
  const { score, label } = strength(password);
  return (
    <div
      aria-hidden={visible ? undefined : true}
      className={cx(
        "flex shrink-0 flex-col items-end gap-1 transition-opacity duration-150",
        !visible && "opacity-0",
      )}
    >
      <span className="text-xs font-semibold text-fg-2">{label}</span>
      <span className="flex gap-1">
        {[1, 2, 3, 4].map((bar) => (
          <span
            key={bar}
            data-filled={bar <= score || undefined}
            className={cx("h-1 w-5 rounded-full", bar <= score ? "bg-accent" : "bg-surface-3")}
          />
        ))}
      </span>
    </div>
  );
}

/**
 * These attributes belong to the field: it switches `type` itself, hands changes on as plain text
 * through `onValue`, and redeclares `onBlur` without an event.
 */
type InputAttributes = Omit<
  ComponentPropsWithoutRef<"input">,
  "value" | "onChange" | "id" | "type" | "onBlur"
>;

export interface PasswordFieldProps extends InputAttributes {
  label?: ReactNode;
  value: string;
  onValue: (value: string) => void;
  error?: string;
  aside?: ReactNode;
  id?: string;
  /** Shows the requirements box. */
  rules?: boolean;
  /** The password the box judges, when not the field's own (a confirmation field). */
  rulesValue?: string;
  /** Further lines of the requirements list. */
  extraRules?: ReactNode;
  hint?: ReactNode;
  onBlur?: () => void;
}

/**
 * The value stays with the caller; the field itself holds just whether the text is shown and
 * whether Caps Lock was seen on. `error` can surface in two places: as the red length requirement
 * or in the message line.
 */
export function PasswordField({
  label = "Password",
  value,
  onValue,
  error,
  aside,
  id,
  rules = false,
  rulesValue,
  extraRules,
  hint,
  onBlur,
  className,
  ...rest
}: PasswordFieldProps) {
  // The hook runs even when an id is passed in, since hooks must be called in the same order on
  // each render.
  const made = useId();
  const inputId = id ?? made;
  // Both ids derive from the input's id, so two password fields on one screen keep separate
  // descriptions as long as their ids differ.
  const messageId = `${inputId}-message`;
  const rulesId = `${inputId}-rules`;
  const [shown, setShown] = useState(false);
  const [capsLock, setCapsLock] = useState(false);

  // With `??`, an empty `rulesValue` is still the one judged: a confirmation field holding text
  // shows the requirement unmet while the main password is empty.
  const judged = rulesValue ?? value;
  // Not the same as being long enough: the form test's 129 characters don't fit either. The
  // requirement is then unmet without being red, and the error goes to the message line.
  const fits = passwordFits(judged);
  // A too-short own value: the red requirement line stands for the error.
  const lengthFailed = rules && rulesValue === undefined && !!error && value.length < PASSWORD_MIN;
  // With the box on and a minimum of 8, "abcdefg" and its error give a red requirement and an
  // empty message line. `aria-invalid` reads `error` itself, so the input is still marked invalid.
  const shownError = lengthFailed ? undefined : error;
  // The browser reports Caps Lock through key events, so the warning can't appear on focus alone;
  // it needs a first key. Reading on press and release lets the Caps Lock key itself update it. An
  // event without `getModifierState` counts as off.
  const readCaps = (event: KeyboardEvent<HTMLInputElement>) =>
    setCapsLock(event.getModifierState?.("CapsLock") ?? false);

  // `rest` is spread first, so the id, type, value and handlers set after it win. The message line
  // takes the Caps Lock warning in place of the hint, but an error passed to it goes before both.
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={inputId} aside={aside}>
        {label}
      </Label>
      <div className="relative">
        <Input
          {...rest}
          id={inputId}
          type={shown ? "text" : "password"}
          value={value}
          onChange={(event) => onValue(event.target.value)}
          onKeyDown={readCaps}
          onKeyUp={readCaps}
          onBlur={() => {
            // Once the field is left it gets no more key events, so a warning kept here could go
            // stale. The caller's `onBlur` follows, which lets a form validate on leaving.
            setCapsLock(false);
            onBlur?.();
          }}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={rules ? `${messageId} ${rulesId}` : messageId}
          className={cx(INPUT_CLASS, "pr-11", className)}
        />
        <button
          type="button"
          aria-label={shown ? "Hide password" : "Show password"}
          title={shown ? "Hide password" : "Show password"}
          aria-pressed={shown}
          aria-controls={inputId}
          onClick={() => setShown((on) => !on)}
          className="tk-focus absolute top-1/2 right-1.5 flex size-8 -translate-y-1/2 items-center justify-center rounded-md text-muted hover:bg-hover hover:text-fg"
        >
          {shown ? (
            <EyeOff aria-hidden="true" className="size-4" />
          ) : (
            <Eye aria-hidden="true" className="size-4" />
          )}
        </button>
      </div>
      {rules && (
        <div
          id={rulesId}
          className="flex items-start justify-between gap-3 rounded-lg bg-surface-2 px-3 py-2.5 text-[13px] leading-5"
        >
          <ul aria-label="Password requirements" className="flex flex-col gap-1">
            <Requirement met={fits} failed={lengthFailed}>
              At least {PASSWORD_MIN} characters
            </Requirement>
            {extraRules}
          </ul>
          <StrengthMeter password={judged} visible={fits} />
        </div>
      )}
      <Message
        id={messageId}
        error={shownError}
        hint={
          capsLock ? (
            <span className="flex items-center gap-1.5 text-[var(--st-warn)]">
              <CircleAlert aria-hidden="true" className="size-3.5 shrink-0" /> Caps Lock is on
            </span>
          ) : (
            hint
          )
        }
      />
    </div>
  );
}
