// The form that makes a one-time support code.

import { useId, type FormEvent } from "react";
import { LifeBuoy } from "lucide-react";
import {
  ACCESS_LEVELS,
  ACCESS_LEVEL_HELP,
  ACCESS_LEVEL_LABEL,
  type AccessLevel,
} from "../../protocol";
import { Button, Card, Field, Input, Notice, cx } from "../foundation/ui";
import { FORM_LEAD, SUPPORT_GUEST_NAME_MAX_CHARS, SUPPORT_NOTE_MAX_CHARS } from "./invite";

/**
 * The parent holds the draft and the form keeps no copy, so an edit shows only once the parent
 * passes the new draft back.
 */
export interface CodeDraft {
  guestName: string;
  note: string;
  level: AccessLevel;
}

export interface CreateCodeFormProps {
  draft: CodeDraft;
  /**
   * Gets a whole new draft on each edit, never just the changed field: typing a note spreads the
   * old draft, so guestName and level come along unchanged.
   */
  onChange: (draft: CodeDraft) => void;
  /**
   * Carries no values; the parent already has them in the draft.
   */
  onSubmit: () => void;
  busy: boolean;
  /**
   * Shown above the buttons; null shows no notice.
   */
  error: string | null;
  /** Shows "Cancel", which closes the form. */
  onClose?: () => void;
}

/**
 * Draws the form from the draft and reports edits, submits and cancels, leaving the making of the
 * code to its caller. noValidate turns the browser's own checks off, the length limits come from
 * maxLength on the inputs, and both text fields may stay empty.
 */
export function CreateCodeForm({
  draft,
  onChange,
  onSubmit,
  busy,
  error,
  onClose,
}: CreateCodeFormProps) {
  // Generated ids tie the two text labels to their inputs; the third is the shared name that makes
  // the radios one group, so picking a level releases the one before.
  const ids = { name: useId(), note: useId(), levels: useId() };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // A second Enter while the first call is under way is dropped, so one draft isn't submitted
    // twice.
    if (!busy) onSubmit();
  };
  return (
    <Card title="Create a one-time code" icon={<LifeBuoy />} meta={FORM_LEAD}>
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        <Field
          label="Who are you helping?"
          htmlFor={ids.name}
          optional
          hint="So you can tell your codes apart."
        >
          <Input
            id={ids.name}
            value={draft.guestName}
            maxLength={SUPPORT_GUEST_NAME_MAX_CHARS}
            autoComplete="off"
            placeholder="Maria at the front desk"
            onChange={(e) => onChange({ ...draft, guestName: e.target.value })}
          />
        </Field>
        <Field label="Note" htmlFor={ids.note} optional hint="Only you see it.">
          <Input
            id={ids.note}
            value={draft.note}
            maxLength={SUPPORT_NOTE_MAX_CHARS}
            autoComplete="off"
            placeholder="Printer won’t install"
            onChange={(e) => onChange({ ...draft, note: e.target.value })}
          />
        </Field>
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1.5 text-[13px] leading-5 font-semibold text-fg">
            What you’ll be able to do
          </legend>
          {ACCESS_LEVELS.map((level) => (
            <label
              key={level}
              className={cx(
                "flex cursor-pointer items-start gap-3 rounded-xl border px-3.5 py-2.5",
                draft.level === level
                  ? "border-accent bg-accent-soft"
                  : "border-line hover:bg-hover",
              )}
            >
              <input
                type="radio"
                name={ids.levels}
                value={level}
                checked={draft.level === level}
                onChange={() => onChange({ ...draft, level })}
                className="mt-1"
              />
              <span>
                <span className="block text-sm font-semibold text-fg">
                  {ACCESS_LEVEL_LABEL[level]}
                </span>
                <span className="block text-xs text-muted">{ACCESS_LEVEL_HELP[level]}</span>
              </span>
            </label>
          ))}
        </fieldset>
        {error && <Notice tone="danger">{error}</Notice>}
        <div className="flex flex-wrap items-center gap-2">
          <Button type="submit" size="lg" busy={busy}>
            Create code
          </Button>
          {onClose && (
            <Button variant="ghost" onClick={onClose}>
              Cancel
            </Button>
          )}
        </div>
      </form>
    </Card>
  );
}
