/*
 * Edits the name and description of a group in local state and saves them through the create or
 * the update call, depending on whether `group` was given. The fields are filled when the dialog
 * opens or changes group, not on every render. After a save it shows a toast, marks the cached
 * queries stale, then calls `onSaved` and `onClose` in that order; a failure stops before all of
 * these and keeps the typed text.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, Dialog, Field, Input, Notice, Textarea, useToast } from "../../foundation/ui";
import {
  type DeviceGroup,
  GROUP_DESCRIPTION_MAX_CHARS,
  GROUP_NAME_MAX_CHARS,
  groupInput,
} from "./rules";

export interface GroupDialogProps {
  open: boolean;
  /** The group to edit; none to make one. */
  group: DeviceGroup | null;
  onClose: () => void;
  /** Called after a successful save, before the dialog closes. */
  onSaved?: () => void;
}

/** Makes a group, or renames and redescribes one. */
export function GroupDialog({ open, group, onClose, onSaved }: GroupDialogProps) {
  // Identifies what the fields were filled for: null while closed, "new" when making a group,
  // otherwise the group's id. A new `group` object with the same id leaves the key unchanged, so
  // typing is not overwritten.
  const seedKey = open ? (group?.id ?? "new") : null;
  const [seeded, setSeeded] = useState(seedKey);
  const [name, setName] = useState(group?.name ?? "");
  const [description, setDescription] = useState(group?.description ?? "");
  const [error, setError] = useState<string | null>(null);
  // Refills during render, before anything stale is painted. `seeded` has to change along with the
  // fields, or this branch would run on every render.
  if (seeded !== seedKey) {
    setSeeded(seedKey);
    setName(group?.name ?? "");
    setDescription(group?.description ?? "");
    setError(null);
  }
  const create = tarnwick.deviceGroups.create.useMutation();
  const update = tarnwick.deviceGroups.update.useMutation();
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const ids = { name: useId(), description: useId(), form: useId() };
  // Guards against a second Enter before the pending flag has rendered.
  const saving = useRef(false);
  const busy = create.isPending || update.isPending;
  const ready = name.trim() !== "";

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // Checked here as well as on the button, because the form's submit event reaches `save`
    // without going through the button's disabled state.
    if (!ready || saving.current) return;
    saving.current = true;
    setError(null);
    try {
      const input = groupInput(name, description);
      if (group) await update.mutateAsync({ id: group.id, ...input });
      else await create.mutateAsync(input);
    } catch (failure) {
      setError(errorMessage(failure));
      return;
    } finally {
      // Runs after the early return in the catch block too, so a failed save can be tried again.
      saving.current = false;
    }
    toast(group ? "Group saved" : "Group created");
    // Not awaited, so the dialog closes without waiting for the refetch. Computers are refreshed
    // along with groups because their cached data may depend on the group.
    void Promise.all([utils.deviceGroups.invalidate(), utils.devices.invalidate()]);
    onSaved?.();
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="sm"
      title={group ? "Edit group" : "New group"}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={ids.form} disabled={!ready} busy={busy}>
            {group ? "Save" : "Create group"}
          </Button>
        </>
      }
    >
      <form id={ids.form} onSubmit={(e) => void save(e)} className="flex flex-col gap-4">
        <Field label="Name" htmlFor={ids.name}>
          <Input
            id={ids.name}
            data-autofocus
            maxLength={GROUP_NAME_MAX_CHARS}
            placeholder="Front office"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="Description" optional htmlFor={ids.description}>
          <Textarea
            id={ids.description}
            maxLength={GROUP_DESCRIPTION_MAX_CHARS}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
        {error && <Notice tone="danger">{error}</Notice>}
      </form>
    </Dialog>
  );
}
