/*
 * Collects a name, a URL and a set of events in one form, then either creates a connection or
 * changes an existing one. Whether editing is set decides the route: save for a change, connect
 * for a new connection. The form is refilled during render when the dialog opens for a different
 * target. Open state lives in the parent, which hears about the end through onClose or onSaved.
 */
import { useId, useState } from "react";
import { destinationUrlProblem } from "../../protocol";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, Dialog, Field, Input, Notice } from "../foundation/ui";
import { EventPicker } from "./EventPicker";
import {
  type DestinationConnection,
  type IntegrationCatalog,
  type IntegrationItem,
  NAME_MAX_CHARS,
  URL_MAX_CHARS,
  nounOf,
} from "./rules";

/**
 * The dialog is open when adding is true or editing is set. If both are given, editing wins: it
 * decides the title, the starting values and the request.
 */
export interface ConnectionDialogProps {
  /** Open for a new connection. */
  adding: boolean;
  /** Open for this connection. */
  editing: DestinationConnection | null;
  item: IntegrationItem;
  provider: string;
  catalog: IntegrationCatalog;
  onClose: () => void;
  /** After a successful save, with the signing secret a new endpoint was given. */
  onSaved: (signingSecret: string | null) => void;
}

interface Form {
  name: string;
  /**
   * Starts blank even when editing, because the connection carries only a hint of its saved URL.
   */
  url: string;
  /**
   * The full set of chosen event keys, sent whole on every save rather than as a list of changes.
   */
  events: string[];
  error: string | null;
}

/** Adds a Slack, Teams or webhook connection, or changes one. */
export function ConnectionDialog({
  adding,
  editing,
  item,
  provider,
  catalog,
  onClose,
  onSaved,
}: ConnectionDialogProps) {
  const open = adding || editing !== null;
  // The event lists are copied, so the form never shares an array with the connection or the
  // catalog.
  const fresh = (): Form => ({
    name: editing?.name ?? "",
    url: "",
    events: editing ? [...editing.events] : [...catalog.defaultEvents],
    error: null,
  });
  const [form, setForm] = useState<Form>(fresh);
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Identifies what the dialog is open for: a connection id, "new", or null while closed.
  const key = open ? (editing?.id ?? "new") : null;
  // Resets the form during render, before the old values can be shown. Opening for "c1" turns
  // openedFor from null to "c1" and refills the form; closing records null and leaves the form
  // alone; reopening "c1" therefore differs again and refills it. While the id stays the same, a
  // new editing object from the parent does not wipe what was typed.
  if (key !== openedFor) {
    setOpenedFor(key);
    if (key) setForm(fresh());
  }
  // Merges into the latest state, so several calls in one handler don't overwrite each other.
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));
  const connect = tarnwick.integrations.connect.useMutation();
  const save = tarnwick.integrations.save.useMutation();
  const ids = { name: useId(), url: useId() };
  const noun = nounOf(item);
  const url = form.url.trim();
  const name = form.name.trim();
  // Recomputed on each render, so it follows typing. An empty URL is no problem here, because when
  // editing it means keeping the saved one.
  const problem = url === "" ? null : destinationUrlProblem(provider, url);

  const submit = async () => {
    // Clears the message of the previous try first. The checks then run in order, events before
    // URL, and the first that fails ends the submit without a request.
    set({ error: null });
    if (form.events.length === 0) return set({ error: "Choose at least one event to send." });
    if (problem) return set({ error: problem });
    try {
      if (editing) {
        // A blank name or URL is left out of the request instead of being sent empty: a name of
        // two spaces trims to nothing, so no name key is sent.
        await save.mutateAsync({
          id: editing.id,
          ...(name ? { name } : {}),
          ...(url ? { url } : {}),
          events: form.events,
        });
        // An edit brings no signing secret, so the parent has none to show.
        onSaved(null);
      } else {
        const made = await connect.mutateAsync({
          provider,
          ...(name ? { name } : {}),
          url,
          events: form.events,
        });
        onSaved(made.signingSecret ?? null);
      }
    } catch (err) {
      // onSaved was not reached, so the dialog stays open with the typed values and can be
      // submitted again.
      set({ error: errorMessage(err) });
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="lg"
      title={editing ? `Edit ${editing.name}` : `Connect ${item.name}`}
      description={
        editing ? "Change its name, the events it receives, or give it a new URL." : item.urlHelp
      }
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            busy={connect.isPending || save.isPending}
            disabled={!editing && url === ""}
            onClick={() => void submit()}
          >
            {editing ? "Save changes" : "Connect"}
          </Button>
        </>
      }
    >
      <form
        noValidate
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The footer
          // button is outside this form element and calls submit directly.
          e.preventDefault();
          void submit();
        }}
      >
        <Field
          label="Name"
          htmlFor={ids.name}
          optional={!editing}
          hint={`How this ${noun} is listed here, for example “#it-alerts”.`}
        >
          <Input
            id={ids.name}
            data-autofocus
            maxLength={NAME_MAX_CHARS}
            value={form.name}
            onChange={(e) => set({ name: e.target.value })}
          />
        </Field>
        <Field
          label={editing ? "New URL" : "URL"}
          htmlFor={ids.url}
          required={!editing}
          optional={Boolean(editing)}
          error={problem}
          hint={
            editing
              ? `Currently ${editing.urlHint}. The saved URL is never shown again; leave this empty to keep it.`
              : "Stored encrypted. After saving, only its beginning is shown."
          }
        >
          <Input
            id={ids.url}
            type="url"
            inputMode="url"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={URL_MAX_CHARS}
            placeholder="https://"
            aria-invalid={problem !== null}
            value={form.url}
            onChange={(e) => set({ url: e.target.value })}
          />
        </Field>
        <div className="flex flex-col gap-2">
          <p className="text-[13px] font-semibold text-fg">Events to send</p>
          <EventPicker
            events={catalog.events}
            picked={form.events}
            onChange={(events) => set({ events })}
          />
        </div>
        {form.error && <Notice tone="danger">{form.error}</Notice>}
      </form>
    </Dialog>
  );
}
