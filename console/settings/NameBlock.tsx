/*
 * Lets a person rename the workspace through the auth client's organization update. The typed text
 * is held as a draft, and its trimmed form is both what gets compared with the saved name and what
 * is sent. After a successful save the cached queries are invalidated, so views that read the name
 * can fetch it again.
 */
import { useId, useState, type FormEvent } from "react";
import { useQueryClient } from "../foundation/rpc/client";
import { useWorkspace } from "../foundation/app/workspace";
import { useTarnwick } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { useDraft } from "./drafts";
import { Button, DirtyNote, Field, Input, Notice, SettingsBlock, useToast } from "../foundation/ui";

export const NAME_MAX_CHARS = 80;
/**
 * Applies to the trimmed text, while the upper limit is the input's maxLength and counts spaces
 * too.
 */
const NAME_MIN_CHARS = 2;
export const RENAME_FAILED = "The name wasn’t saved. Try again.";

export interface NameBlockProps {
  /** The saved name. */
  name: string;
}

export function NameBlock({ name }: NameBlockProps) {
  const { auth } = useTarnwick();
  const orgId = useWorkspace().org?.id;
  const queryClient = useQueryClient();
  const toast = useToast();
  const id = useId();
  // Kept by the page while another section is looked at; a new saved name replaces it.
  const [text, setText] = useDraft("workspace-name", name);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  // Spaces around an unchanged name do not make it dirty.
  const entry = text.trim();
  const dirty = entry !== name;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Without a known workspace or any text, or during a running save, no request is sent.
    if (!orgId || !entry || busy) return;
    setError(null);
    setBusy(true);
    try {
      const answer = await auth.organization.update({
        data: { name: entry },
        organizationId: orgId,
      });
      // A refusal comes back as a value, so it is thrown to share the catch with network failures.
      // An empty message also gets the fallback sentence.
      if (answer.error) throw new Error(answer.error.message || RENAME_FAILED);
      // Awaited, so the toast and the end of the busy state come after it.
      await queryClient.invalidateQueries();
      toast("Workspace name saved", "success");
    } catch (failure) {
      // The draft is left alone, so the typed name is still there for another try.
      setError(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <form onSubmit={submit}>
      <SettingsBlock
        title="Name"
        meta="What people see in the workspace switcher, in invitations and in emails."
        footer={
          <>
            <DirtyNote dirty={dirty} clean="" />
            <Button
              type="submit"
              size="sm"
              busy={busy}
              disabled={!dirty || entry.length < NAME_MIN_CHARS}
            >
              Save name
            </Button>
          </>
        }
      >
        <div className="space-y-3 px-5 py-4">
          <Field label="Workspace name" htmlFor={id}>
            <Input
              id={id}
              value={text}
              maxLength={NAME_MAX_CHARS}
              autoComplete="organization"
              onChange={(e) => setText(e.target.value)}
            />
          </Field>
          {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
        </div>
      </SettingsBlock>
    </form>
  );
}
