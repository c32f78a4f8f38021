/*
 * Collects a problem report, sends it and shows the outcome in the same dialog. The view holds the
 * fields and the progress of sending, and knows the service only through `onSend`; the wrapper
 * supplies that function, adding the page address, client kind, app version and window size. The
 * parent owns `open`. Closing tells it at once, while a timer empties the form later, so the view
 * has to stay mounted between openings for the fade to keep its content.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useTarnwick } from "../auth";
import { errorMessage } from "../errors";
import { tarnwick } from "../rpc";
import { Button, Dialog, Field, Input, Notice, Textarea } from "../ui";
import { DETAILS_CHARS, TITLE_CHARS, buildReport, canSend } from "./report";

/** The dialog fades out in this time; its form empties only then. */
export const CLOSE_RESET_MS = 250;

export interface BugReportDialogViewProps {
  open: boolean;
  onClose: () => void;
  /** Sends the report made of the two fields; settles when the service has answered. */
  onSend: (title: string, details: string) => Promise<unknown>;
}

/** The "Report a problem" dialog's form, sending and outcome. */
export function BugReportDialogView({ open, onClose, onSend }: BugReportDialogViewProps) {
  const [title, setTitle] = useState("");
  const [details, setDetails] = useState("");
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Null means no failure, so a rejection with null or undefined is stored as a new Error to make
  // the notice show.
  const [failure, setFailure] = useState<unknown>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const formId = useId();
  const titleId = useId();
  const detailsId = useId();

  // Drops a pending reset when the view unmounts, so it can't fire afterwards.
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  // Clearing the earlier timer leaves one reset however often this runs. Reopening does not cancel
  // it: a dialog reopened after 100 ms keeps its old content for another 150 ms, then empties.
  const close = () => {
    onClose();
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      setTitle("");
      setDetails("");
      setSent(false);
      setFailure(null);
    }, CLOSE_RESET_MS);
  };

  // Judged on trimmed text, which the inputs' own `minLength` does not do: four spaces satisfy the
  // browser but not this.
  const ready = canSend(title, details);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Drops a second submit while one is still out, so a report is not sent twice.
    if (!ready || sending) return;
    setSending(true);
    setFailure(null);
    // Calling `onSend` inside the Promise turns an error it throws directly into a rejection. It
    // then reaches `setFailure` and `finally` like any other, instead of leaving `sending` true.
    new Promise((resolve) => resolve(onSend(title, details)))
      .then(
        () => setSent(true),
        (error: unknown) => setFailure(error ?? new Error()),
      )
      .finally(() => setSending(false));
  };

  // The submit button sits in the footer, outside the form element, and reaches it through
  // `form={formId}`; the two ids must stay the same.
  return (
    <Dialog
      open={open}
      onClose={close}
      title="Report a problem"
      description="It goes straight to the Tarnwick team, with the screen you’re on and your app version. Never include passwords or what was on a remote screen."
      footer={
        sent ? (
          <Button onClick={close}>Close</Button>
        ) : (
          <>
            <Button variant="ghost" onClick={close}>
              Cancel
            </Button>
            <Button type="submit" form={formId} busy={sending} disabled={!ready}>
              Send report
            </Button>
          </>
        )
      }
    >
      {sent ? (
        <Notice tone="success">Thanks. The Tarnwick team has your report.</Notice>
      ) : (
        <form id={formId} onSubmit={submit} className="flex flex-col gap-4">
          <Field label="What went wrong?" htmlFor={titleId} required>
            <Input
              id={titleId}
              data-autofocus=""
              required
              minLength={TITLE_CHARS.min}
              maxLength={TITLE_CHARS.max}
              placeholder="The viewer stays black after connecting"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
            />
          </Field>
          <Field
            label="Details"
            htmlFor={detailsId}
            hint="What you did, what you expected, what happened."
            required
          >
            <Textarea
              id={detailsId}
              required
              minLength={DETAILS_CHARS.min}
              maxLength={DETAILS_CHARS.max}
              rows={5}
              value={details}
              onChange={(event) => setDetails(event.target.value)}
            />
          </Field>
          {failure !== null && <Notice tone="danger">{errorMessage(failure)}</Notice>}
        </form>
      )}
    </Dialog>
  );
}

export interface BugReportDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The problem report dialog, sending to the service with where the person is. */
export function BugReportDialog({ open, onClose }: BugReportDialogProps) {
  const { platform } = useTarnwick();
  const report = tarnwick.bugs.report.useMutation();
  // The address and window size are read when the report is sent, not when the dialog renders.
  // `mutateAsync` returns a promise that rejects on failure, which the view needs to show the
  // outcome; `mutate` would return nothing to wait for.
  const send = (title: string, details: string) =>
    report.mutateAsync(
      buildReport({
        title,
        details,
        href: window.location.href,
        platform: platform.kind,
        version: platform.desktop?.version,
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
  return <BugReportDialogView open={open} onClose={onClose} onSend={send} />;
}
