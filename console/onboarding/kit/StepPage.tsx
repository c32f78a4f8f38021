/*
 * Provides the main column of an onboarding step and the pieces that fill it: titled blocks,
 * lists, radio choices and a confirmation line. StepPage puts the content above a footer fixed to
 * the bottom of the window and wraps both in a form when the caller wants submits. The choice
 * components hold no state: the caller passes the value in and gets the new one through onChange.
 */
import { useEffect, useId, useRef, type ReactNode } from "react";
import { ArrowLeft, Check } from "lucide-react";
import { cx, usePressFence } from "../../foundation/ui";

export interface StepPageProps {
  count?: string;
  title: string;
  lead?: ReactNode;
  children?: ReactNode;
  /**
   * Decoration only: it is hidden from assistive technology and appears only on very wide screens,
   * so nothing a person needs, and nothing focusable, belongs in it.
   */
  aside?: ReactNode;
  back?: () => void;
  /**
   * Rendered inside the form when there is one, so a button of type "submit" here runs onSubmit.
   */
  actions?: ReactNode;
  footnote?: string;
  /**
   * Lifts the width limit of the column and drops the aside, even if one is passed.
   */
  wide?: boolean;
  /** The footer's buttons submit this form. */
  onSubmit?: () => void;
}

/** One onboarding step: focuses its title and scrolls to the top when it is shown. */
export function StepPage({
  count,
  title,
  lead,
  children,
  aside,
  back,
  actions,
  footnote,
  wide = false,
  onSubmit,
}: StepPageProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Ties the section to its h1, which gives the region the step's title as its name. useId keeps
  // it unique on the page.
  const id = useId();
  // Each step is a surface of its own: the second click of a double click on the last
  // step's action must not land on whatever this step has in the same spot.
  const fence = usePressFence<HTMLFormElement & HTMLDivElement>();
  // Runs on mount only. Two steps drawn by the same StepPage instance do not trigger it again, so
  // a caller that swaps steps in place needs a different key for each.
  useEffect(() => {
    // The title takes focus so that screen readers announce the new step and tabbing starts from
    // its top. The h1 can receive it only through its tabIndex of -1, which keeps it out of the
    // tab order. preventScroll leaves the scrolling to the next line.
    heading.current?.focus({ preventScroll: true });
    window.scrollTo?.(0, 0);
  }, []);

  // Shared by both wrappers below. The large bottom padding keeps the end of the content clear of
  // the fixed footer. On narrow screens the footer's columns are reversed, which puts the actions
  // above the Back button though they come later in the markup.
  const body = (
    <>
      <div className="mx-auto flex w-full max-w-6xl gap-10 px-5 pt-10 pb-32 sm:px-10">
        <section aria-labelledby={id} className={cx("min-w-0 flex-1", !wide && "max-w-[35rem]")}>
          {count && <p className="text-xs font-semibold text-primary">{count}</p>}
          <h1
            id={id}
            ref={heading}
            tabIndex={-1}
            className="mt-1 font-display text-2xl font-bold tracking-tight outline-none sm:text-3xl"
          >
            {title}
          </h1>
          {lead && <p className="mt-2 text-[15px] leading-6 text-fg-2">{lead}</p>}
          <div className="mt-7 flex flex-col gap-7">{children}</div>
        </section>
        {aside && !wide && (
          <div
            aria-hidden="true"
            className="sticky top-10 hidden w-[360px] shrink-0 self-start xl:block"
          >
            {aside}
          </div>
        )}
      </div>
      <footer className="fixed right-0 bottom-0 left-0 border-t border-line bg-surface/95 px-5 py-3 backdrop-blur lg:left-[300px]">
        <div className="mx-auto flex max-w-6xl flex-col-reverse gap-2 sm:px-5 md:flex-row md:items-center">
          {back && (
            <button
              type="button"
              aria-label="Back"
              onClick={back}
              className="tk-focus inline-flex h-9 items-center gap-1.5 rounded-md px-3 text-sm font-semibold text-fg-2 hover:bg-hover"
            >
              <ArrowLeft aria-hidden="true" className="size-4" />
              <span className="max-[400px]:hidden">Back</span>
            </button>
          )}
          {footnote && (
            <p className="hidden min-w-0 flex-1 truncate text-[13px] text-muted md:block">
              {footnote}
            </p>
          )}
          <div className="flex flex-col-reverse gap-2 md:ml-auto md:flex-row md:items-center">
            {actions}
          </div>
        </div>
      </footer>
    </>
  );
  // A form only when there is something to submit. The fence goes on whichever wrapper is used,
  // which is why its type joins both element kinds. noValidate turns off the browser's own checks,
  // so a required field does not stop a submit and onSubmit has to check the input itself, as the
  // welcome page does with the name's length.
  return onSubmit ? (
    <form
      ref={fence}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form and load the page anew, losing the state of
        // the step.
        event.preventDefault();
        onSubmit();
      }}
    >
      {body}
    </form>
  ) : (
    <div ref={fence}>{body}</div>
  );
}

/**
 * A titled part of a step. Its h2 sits one level below the h1 of StepPage, which keeps the heading
 * order intact.
 */
export function Block({
  label,
  hint,
  children,
}: {
  label: string;
  hint?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div>
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-x-3">
        <h2 className="text-[15px] font-semibold">{label}</h2>
        {hint && <span className="text-xs text-muted">{hint}</span>}
      </div>
      {children}
    </div>
  );
}

export interface TileOption {
  /**
   * Must be unique within the list: it is the React key, the radio's value and what onChange
   * reports.
   */
  value: string;
  label: string;
  detail: string;
  icon: ReactNode;
}

/**
 * Large radio tiles. A real radio input sits visually hidden in each label, so a click anywhere on
 * the tile selects it and the arrow keys work natively. As the input cannot be seen, the label
 * draws the focus ring for it.
 */
export function ChoiceTiles({
  name,
  legend,
  value,
  options,
  onChange,
}: {
  /**
   * Groups the radios. Two sets in the same form need different names, or the browser would treat
   * them as one group.
   */
  name: string;
  legend: string;
  /**
   * Undefined, or a value that matches no option, leaves all tiles unselected.
   */
  value: string | undefined;
  options: readonly TileOption[];
  onChange: (value: string) => void;
}) {
  return (
    <fieldset>
      <legend className="mb-3 text-[15px] font-semibold">{legend}</legend>
      <div className="flex flex-col gap-2.5">
        {options.map((option) => {
          // Drives the tile's colours, the radio's checked state and the check mark, so the look
          // always follows the caller's value. A click changes nothing on screen until the caller
          // passes the new value back.
          const chosen = option.value === value;
          return (
            <label
              key={option.value}
              className={cx(
                "flex cursor-pointer items-center gap-3 rounded-xl border p-3.5 has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-primary/40",
                chosen ? "border-primary bg-primary/5" : "border-line hover:bg-hover",
              )}
            >
              <input
                type="radio"
                name={name}
                value={option.value}
                checked={chosen}
                onChange={() => onChange(option.value)}
                className="sr-only"
              />
              <span
                aria-hidden="true"
                className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-surface-2 text-fg-2"
              >
                {option.icon}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-semibold">{option.label}</span>
                <span className="block text-[13px] text-muted">{option.detail}</span>
              </span>
              <span
                aria-hidden="true"
                className={cx(
                  "flex size-5 items-center justify-center rounded-full border",
                  chosen ? "border-primary bg-primary text-white" : "border-line-strong",
                )}
              >
                {chosen && <Check className="size-3.5" />}
              </span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * The compact counterpart of ChoiceTiles, with the same hidden radios and the same rules for name
 * and value, for options that need only a short label. The pills wrap onto further lines when the
 * row is full.
 */
export function ChoicePills({
  name,
  legend,
  hint,
  value,
  options,
  onChange,
}: {
  name: string;
  legend: string;
  hint?: string;
  value: string | undefined;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  return (
    <fieldset>
      <legend className="mb-3 flex w-full justify-between text-[15px] font-semibold">
        {legend}
        {hint && <span className="text-xs font-normal text-muted">{hint}</span>}
      </legend>
      <div className="flex flex-wrap gap-2">
        {options.map((option) => (
          <label
            key={option.value}
            className={cx(
              "cursor-pointer rounded-full border px-3.5 py-1.5 text-sm has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-primary/40",
              option.value === value ? "border-primary bg-primary/10 font-semibold" : "border-line",
            )}
          >
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={option.value === value}
              onChange={() => onChange(option.value)}
              className="sr-only"
            />
            {option.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * A polite status line: screen readers announce its text when they are idle instead of
 * interrupting. The check mark is hidden from them, so the children must carry the whole message.
 */
export function Confirmed({ children }: { children?: ReactNode }) {
  return (
    <p
      role="status"
      aria-live="polite"
      className="flex items-center gap-2 text-sm text-[var(--st-online)]"
    >
      <span
        aria-hidden="true"
        className="flex size-5 items-center justify-center rounded-full bg-[var(--st-online)] text-white"
      >
        <Check className="size-3.5" />
      </span>
      <span className="text-fg">{children}</span>
    </p>
  );
}

/**
 * Draws a ul, so the children have to be li elements, as in the permission and invitation lists.
 * The label is not visible; it names the list for screen readers.
 */
export function Rows({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <ul aria-label={label} className="divide-y divide-line border-y border-line">
      {children}
    </ul>
  );
}
