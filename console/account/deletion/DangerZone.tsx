/*
 * Renders the account deletion panel and its confirmation dialog, and carries a deletion through
 * to the end. The typed address enables the button, and submitting sends that text and the
 * password to the service. A refusal puts its sentence in the dialog and allows another try.
 * Success signs out and then replaces the whole page, in that order. The form's state lives in the
 * panel rather than in the dialog's content.
 */
import { useId, useState, type FormEvent } from "react";
import { Trash2 } from "lucide-react";
import { useWorkspace } from "../../foundation/app/workspace";
import { useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { Button, Dialog, Field, Input, Notice, Panel } from "../../foundation/ui";
import { DELETED_FRAGMENT, confirmsEmail, requestDeletion } from "./request";

export interface DangerZoneProps {
  /** Carries the request; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
  /** Replaces the whole page; tests watch where it goes. */
  replacePage?: (address: string) => void;
}

/**
 * `replace` leaves no history entry for the account page, so the back button does not return to
 * it.
 */
function replaceWholePage(address: string) {
  window.location.replace(address);
}

/**
 * The prop is renamed so that it does not shadow the global `fetch`. Left undefined, it lets
 * `requestDeletion` fall back to its own default.
 */
export function DangerZone({ fetch: send, replacePage = replaceWholePage }: DangerZoneProps) {
  const { user } = useWorkspace();
  const { auth, config } = useTarnwick();
  // Ties the footer's submit button to the form by id, since the button is placed outside the form
  // element; it also prefixes the field ids.
  const formId = useId();
  // Kept while the page is open, also across closing and reopening the dialog.
  const [open, setOpen] = useState(false);
  const [confirm, setConfirm] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The handler repeats the button's conditions, so a second submit during a request, or one
    // with the wrong address, sends nothing.
    if (busy || !confirmsEmail(confirm, user.email)) return;
    setBusy(true);
    setError(null);
    try {
      // Sends the text as typed, not the trimmed and lowercased form used for the comparison
      // above.
      await requestDeletion(config.apiUrl, { confirm, password }, send);
    } catch (err) {
      setError(errorMessage(err));
      // Only the failure path clears busy; the early return also keeps a refused deletion from
      // signing the person out.
      setBusy(false);
      return;
    }
    try {
      // This comes after the deletion because the request is sent with the session's credentials,
      // which signing out first would end.
      await auth.signOut();
    } catch {
      // The account is gone either way; the sign-in screen follows.
    }
    // Busy stays set: the page is about to go.
    replacePage(`${window.location.pathname}${DELETED_FRAGMENT}`);
  };

  return (
    <Panel title="Delete account" className="border-danger/40">
      <div className="flex flex-wrap items-center justify-between gap-4 px-5 py-4">
        <p className="max-w-[68ch] min-w-0 flex-1 basis-72 text-[13px] leading-5 text-fg-2">
          Deletes your sign-in and personal details and removes you from every workspace. Workspaces
          keep their other people, computers and session history. This can’t be undone.
        </p>
        <Button
          variant="danger"
          icon={<Trash2 aria-hidden="true" className="size-4" />}
          onClick={() => setOpen(true)}
        >
          Delete my account
        </Button>
      </div>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        tone="danger"
        width="sm"
        title="Delete your account?"
        description="This permanently deletes your account and signs you out everywhere."
        footer={
          <>
            <Button variant="ghost" onClick={() => setOpen(false)}>
              Cancel
            </Button>
            <Button
              type="submit"
              form={formId}
              variant="danger"
              busy={busy}
              disabled={!confirmsEmail(confirm, user.email)}
            >
              Delete account
            </Button>
          </>
        }
      >
        <form id={formId} onSubmit={submit} noValidate className="flex flex-col gap-4 pt-1">
          <Field label={`Type ${user.email} to confirm`} htmlFor={`${formId}-confirm`}>
            <Input
              id={`${formId}-confirm`}
              value={confirm}
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              data-autofocus=""
              onChange={(event) => setConfirm(event.target.value)}
            />
          </Field>
          <Field label="Password" htmlFor={`${formId}-password`}>
            <Input
              id={`${formId}-password`}
              type="password"
              value={password}
              autoComplete="current-password"
              onChange={(event) => setPassword(event.target.value)}
            />
          </Field>
          {error && <Notice tone="danger">{error}</Notice>}
        </form>
      </Dialog>
    </Panel>
  );
}
