/*
 * Shows a session's note as plain text, or as a text box with a save button when canEdit is true.
 * What is typed lives in local state, and the note prop stays the authority: saving writes to the
 * service and invalidates the session queries, and the refreshed note then comes back in through
 * the prop.
 */
import { useId, useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, Field, Textarea, useToast } from "../foundation/ui";
import { SESSION_NOTE_MAX_CHARS } from "../../protocol";

export interface NoteEditorProps {
  sessionId: string;
  note: string | null;
  canEdit: boolean;
}

/** Whether "Save note" has something to save. */
export function noteChanged(typed: string, saved: string | null): boolean {
  // Only the typed side is trimmed, and a missing note counts as empty. "Saved  " over "Saved" is
  // no change, while "   " over "Saved" is one, because saving it clears the note.
  return typed.trim() !== (saved ?? "");
}

/** The session's note: shown to everyone who can see it, edited by those allowed. */
export function NoteEditor({ sessionId, note, canEdit }: NoteEditorProps) {
  const id = useId();
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const save = tarnwick.sessions.setNote.useMutation();
  const [typed, setTyped] = useState(note ?? "");
  // The last note prop taken over, kept apart from the typed text so that a changed prop can be
  // noticed.
  const [savedNote, setSavedNote] = useState(note);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // A new saved note (after a save, or from a later read) replaces what was typed.
  if (note !== savedNote) {
    // Setting state while rendering makes React render again at once. This line makes the
    // condition false on that next pass; without it the component would loop.
    setSavedNote(note);
    setTyped(note ?? "");
  }

  if (!canEdit) {
    // An empty note is treated like a missing one, so a reader never meets a heading with nothing
    // under it.
    if (!note) return null;
    return (
      <section>
        <h3 className="mb-1.5 text-[13px] font-semibold text-fg">Note</h3>
        <p className="text-sm whitespace-pre-line text-fg-2">{note}</p>
      </section>
    );
  }

  const onSave = async () => {
    setError(null);
    setBusy(true);
    try {
      const trimmed = typed.trim();
      // A text of nothing but spaces is stored as null, not as an empty string.
      await save.mutateAsync({ id: sessionId, note: trimmed === "" ? null : trimmed });
      // Awaited before the toast, so the button stays busy while the session queries on screen
      // read again.
      await utils.sessions.invalidate();
      toast("Note saved");
    } catch (err) {
      // The typed text is left alone on failure, so the person can press save again.
      setError(errorMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="flex flex-col gap-2">
      <Field
        label="Note"
        htmlFor={id}
        hint="For the record: what was done. The person who connected and admins can edit it."
        error={error ?? undefined}
      >
        <Textarea
          id={id}
          value={typed}
          maxLength={SESSION_NOTE_MAX_CHARS}
          placeholder="Reinstalled the printer driver."
          onChange={(e) => setTyped(e.target.value)}
        />
      </Field>
      <div className="flex justify-end">
        <Button
          size="sm"
          variant="secondary"
          busy={busy}
          disabled={!noteChanged(typed, note)}
          onClick={() => void onSave()}
        >
          Save note
        </Button>
      </div>
    </section>
  );
}
