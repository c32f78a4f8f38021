// The support request form: category, subject, description, attachments and the facts
// of where the person is, then the success view.

import { useState, type FormEvent } from "react";
import { CheckCircle2, ChevronDown } from "lucide-react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, ButtonLink, Field, Input, Notice, Textarea, cx } from "../foundation/ui";
import { useHelpContact } from "./contact";
import {
  TICKET_MESSAGE_MAX_CHARS,
  TICKET_SUBJECT_MAX_CHARS,
  SUPPORT_CATEGORIES,
  type SupportCategory,
} from "./rules";
import { Attachments, pasteImages, useContextFacts, useSupportUploads } from "./uploads";
import { TICKET_DESCRIPTION_MIN_CHARS, TICKET_SUBJECT_MIN_CHARS } from "../../protocol";
export { TICKET_DESCRIPTION_MIN_CHARS, TICKET_SUBJECT_MIN_CHARS } from "../../protocol";

/** Whether the form may be sent. */
export function formValid(subject: string, body: string, uploading: boolean): boolean {
  // Both texts are measured after trimming, so spaces alone don't reach a minimum, and the lengths
  // checked are those of the strings `submit` sends. An upload under way also holds the form back,
  // because `submit` attaches just what is in `uploads.ready` at that moment. The upper limits
  // aren't tested here; the fields' `maxLength` holds them.
  return (
    subject.trim().length >= TICKET_SUBJECT_MIN_CHARS &&
    body.trim().length >= TICKET_DESCRIPTION_MIN_CHARS &&
    !uploading
  );
}

export interface ContactFormProps {
  /**
   * Keeps the categories in one column at every screen width and gives the description six rows
   * instead of seven. The help panel sets it.
   */
  compact?: boolean;
  /**
   * Called by Cancel on the form and by Done on the success view, so a caller can't take it to
   * mean that nothing was sent.
   */
  onCancel: () => void;
}

/**
 * Fields live in local state and the mutation's own state decides the view: `create.data` swaps
 * the form for the success view, `isPending` marks the button busy, and `isError` adds a notice. A
 * refused request leaves the typed fields in place, so the person can send again without retyping.
 */
export function ContactForm({ compact, onCancel }: ContactFormProps) {
  // A category is chosen from the start, which is why `formValid` has no check for it.
  const [category, setCategory] = useState<SupportCategory>("question");
  const [subject, setSubject] = useState("");
  const [body, setBody] = useState("");
  const [showFacts, setShowFacts] = useState(false);
  // One upload state serves three places: the attachments list, images pasted into the
  // description, and the files that `submit` sends.
  const uploads = useSupportUploads();
  // The same object is listed under the disclosure button and sent as `context`, so the person can
  // read exactly what goes along.
  const facts = useContextFacts();
  const { responseTime } = useHelpContact();
  const utils = tarnwick.useUtils();
  const create = tarnwick.tickets.create.useMutation({
    // Returning the promise makes the mutation wait for the invalidation. The button stays busy
    // until then, and the success view comes after the list of own requests has been marked stale.
    onSuccess: () => utils.tickets.mine.invalidate(),
  });
  const valid = formValid(subject, body, uploads.busy);

  // This early return has to stay below the hooks, since React needs the same hook calls on each
  // render. Nothing here resets the mutation, so a second request needs a freshly mounted form.
  if (create.data) {
    // `id` builds the link to the request, while `number` is the one shown to the person.
    const { id, number } = create.data;
    return (
      <div className="space-y-4 py-4 text-center">
        <CheckCircle2 aria-hidden="true" className="mx-auto size-10 text-[var(--st-online)]" />
        <h2 className="text-xl font-semibold">{`Request #${number} is with our team`}</h2>
        <p className="text-fg-2">
          {`We emailed you a copy${responseTime ? ` and usually reply ${responseTime}` : ""}. Replies arrive by email and under My requests to Tarnwick support, where you can answer back.`}
        </p>
        <div className="flex justify-center gap-2">
          <ButtonLink to={`/help/requests/${id}`} variant="primary">
            View request
          </ButtonLink>
          <Button variant="ghost" onClick={onCancel}>
            Done
          </Button>
        </div>
      </div>
    );
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's conditions for submit events that don't come from a click on it. The
    // pending check keeps a second event from creating a second ticket while the first is still on
    // its way.
    if (!valid || create.isPending) return;
    // The texts go out trimmed, just as they were measured: "  Offline " leaves as "Offline",
    // seven characters.
    create.mutate({
      subject: subject.trim(),
      category,
      body: body.trim(),
      attachments: uploads.ready,
      context: facts,
    });
  };

  // The category buttons carry `type="button"`, as does the disclosure, because a plain button
  // inside a form would submit it. `aria-checked` and the accent border both come from `category`,
  // so what is announced and what is drawn agree.
  return (
    <form onSubmit={submit} className="space-y-5">
      <fieldset>
        <legend className="mb-2 text-sm font-medium">What’s it about?</legend>
        <div
          role="radiogroup"
          aria-label="What’s it about?"
          className={cx("grid gap-2", !compact && "sm:grid-cols-2")}
        >
          {SUPPORT_CATEGORIES.map((c) => (
            <button
              key={c.value}
              type="button"
              role="radio"
              aria-checked={category === c.value}
              onClick={() => setCategory(c.value)}
              className={cx(
                "tk-focus rounded-lg border px-3 py-2 text-left",
                category === c.value
                  ? "border-accent bg-accent-soft"
                  : "border-line hover:border-line-strong",
              )}
            >
              <span className="block text-sm font-medium">{c.label}</span>
              <span className="block text-xs text-muted">{c.hint}</span>
            </button>
          ))}
        </div>
      </fieldset>
      <Field label="Subject" htmlFor="support-subject" required>
        <Input
          id="support-subject"
          value={subject}
          maxLength={TICKET_SUBJECT_MAX_CHARS}
          placeholder="The front desk computer shows as offline"
          onChange={(event) => setSubject(event.target.value)}
        />
      </Field>
      <Field
        label="Tell us what happened"
        htmlFor="support-body"
        hint="What you were doing, what you expected, and what you saw instead."
        required
      >
        <Textarea
          id="support-body"
          rows={compact ? 6 : 7}
          maxLength={TICKET_MESSAGE_MAX_CHARS}
          value={body}
          onChange={(event) => setBody(event.target.value)}
          onPaste={(event) => pasteImages(event, uploads.add)}
        />
      </Field>
      <Attachments uploads={uploads} />
      <div>
        <button
          type="button"
          aria-expanded={showFacts}
          onClick={() => setShowFacts((v) => !v)}
          className="tk-focus flex items-center gap-1.5 text-sm text-muted hover:text-fg"
        >
          <ChevronDown
            aria-hidden="true"
            className={cx("size-4 transition-transform", showFacts && "rotate-180")}
          />
          We’ll also include your workspace, role, the screen you’re on and your app version
        </button>
        {showFacts && (
          <dl className="mt-2 grid grid-cols-[auto_minmax(0,1fr)] gap-x-4 gap-y-1 rounded-lg bg-surface-2 p-3 text-sm">
            {Object.entries(facts).map(([label, text]) => (
              <div key={label} className="contents">
                <dt className="text-muted">{label}</dt>
                <dd className="truncate">{text}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
      {create.isError && <Notice tone="danger">{errorMessage(create.error)}</Notice>}
      <div className="flex flex-wrap items-center gap-3 border-t border-line pt-4">
        <p className="flex-1 text-sm text-muted">
          {responseTime
            ? `We usually reply ${responseTime}.`
            : "Replies come by email and under your requests."}
        </p>
        <Button variant="ghost" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" variant="primary" disabled={!valid} busy={create.isPending}>
          Send request
        </Button>
      </div>
    </form>
  );
}
