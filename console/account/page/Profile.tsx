/*
 * Edits the display name and shows the email address, which is read-only here. The typed name
 * lives in local state and the stored one comes from useWorkspace; canSaveName compares the two to
 * enable the button. A save sends the trimmed name, then has the workspace data read again, which
 * brings the stored name level with the typed one.
 */
import { useState, type FormEvent } from "react";
import { useWorkspace } from "../../foundation/app/workspace";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Avatar, Button, Field, Input, Panel, StatusPill, useToast } from "../../foundation/ui";
import { DISPLAY_NAME_MAX_CHARS, canSaveName } from "./rules";

export function Profile() {
  const { user } = useWorkspace();
  // Starts from the name at opening; later workspace reads leave the typed name alone.
  const [name, setName] = useState(user.name);
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const update = tarnwick.auth.updateProfile.useMutation();

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Applies the button's own rule again at submit time, and drops a submit made while a save is
    // running, so one save is sent at a time.
    if (!canSaveName(name, user.name) || update.isPending) return;
    try {
      // For "  Mia Lane  " this sends "Mia Lane"; the field keeps the blanks as typed.
      await update.mutateAsync({ displayName: name.trim() });
      // Awaited so that the new name is normally in place before the toast. Until user.name
      // changes, the typed name still counts as unsaved and the button stays enabled.
      await utils.workspace.invalidate();
      toast("Name saved");
    } catch (err) {
      toast(errorMessage(err), "error");
    }
  };

  return (
    <Panel title="Profile">
      <form onSubmit={save} aria-label="Profile">
        <div className="flex items-start gap-5 px-5 py-5">
          <Avatar name={user.name} image={user.image} size={48} className="hidden sm:inline-flex" />
          <div className="grid min-w-0 flex-1 gap-4 sm:grid-cols-2">
            <Field label="Name" htmlFor="account-name" required>
              <Input
                id="account-name"
                value={name}
                maxLength={DISPLAY_NAME_MAX_CHARS}
                required
                autoComplete="name"
                onChange={(event) => setName(event.target.value)}
              />
            </Field>
            <Field
              label="Email"
              htmlFor="account-email"
              aside={
                user.emailVerified ? (
                  <StatusPill status="success">Confirmed</StatusPill>
                ) : (
                  <StatusPill status="pending">Not confirmed</StatusPill>
                )
              }
            >
              <Input id="account-email" value={user.email} readOnly />
            </Field>
          </div>
        </div>
        <div className="flex justify-end border-t border-line bg-surface-2 px-5 py-3">
          <Button type="submit" disabled={!canSaveName(name, user.name)} busy={update.isPending}>
            Save changes
          </Button>
        </div>
      </form>
    </Panel>
  );
}
