/*
 * One form for creating and editing a team, with the presence of a team deciding which. Opening it
 * copies the team's fields into local state, and saving trims the text, calls the matching
 * mutation and then refreshes the team queries before closing. Errors stay in the dialog next to
 * the typed values.
 */
import { useId, useState } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, Dialog, Field, Input, Notice, Textarea, useToast } from "../../foundation/ui";
import type { TeamColor, TeamDetail } from "./types";
import { ColorPicker } from "./ColorPicker";

export interface TeamFormProps {
  open: boolean;
  onClose: () => void;
  team?: TeamDetail;
}

/** Creates a team, or edits the one given. */
export function TeamForm({ open, onClose, team }: TeamFormProps) {
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [color, setColor] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Starts as false, not as the open prop, so a form that is mounted already open still runs the
  // fill below.
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    // Fields are copied only at the moment of opening. Team data that is refetched while someone
    // types therefore doesn't overwrite their edits.
    if (open) {
      setName(team?.name ?? "");
      setDescription(team?.description ?? "");
      setColor(team?.color ?? null);
      setError(null);
    }
  }
  const create = tarnwick.teams.create.useMutation();
  const update = tarnwick.teams.update.useMutation();
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const ids = { name: useId(), description: useId() };
  const busy = create.isPending || update.isPending;

  const save = async () => {
    setError(null);
    const trimmed = name.trim();
    const text = description.trim();
    // No colour means the key is left out instead of sent as null. The cast is needed because the
    // picker reports a plain string.
    const chosen = color ? { color: color as TeamColor } : {};
    try {
      // An edit sends null for an emptied description so that the clearing is stated outright;
      // creation just leaves the field out.
      if (team) {
        await update.mutateAsync({
          id: team.id,
          name: trimmed,
          description: text || null,
          ...chosen,
        });
      } else {
        await create.mutateAsync({
          name: trimmed,
          ...(text ? { description: text } : {}),
          ...chosen,
        });
      }
      // This covers every query under teams, so both lists and an open team's details reload
      // before the dialog closes.
      await utils.teams.invalidate();
      toast(team ? "Team saved" : `Team ${trimmed} created`);
      onClose();
    } catch (e) {
      setError(e);
    }
  };

  // The button tests the trimmed name, so spaces alone can't be saved, just as save would send
  // them trimmed.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={team ? "Edit team" : "New team"}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button busy={busy} disabled={!name.trim()} onClick={() => void save()}>
            {team ? "Save" : "Create team"}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Name" htmlFor={ids.name} required>
          <Input
            id={ids.name}
            maxLength={80}
            placeholder="Help desk"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="Description" htmlFor={ids.description} optional>
          <Textarea
            id={ids.description}
            maxLength={300}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
        <ColorPicker value={color} onChange={setColor} />
        {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
      </div>
    </Dialog>
  );
}
