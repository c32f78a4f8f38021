/*
 * Edits who manages a team by sending the full set of chosen member ids. The choice begins as
 * whatever the service reports and becomes local state at the first change. A save awaits the
 * caller's refresh before it confirms and closes, while a failure leaves the dialog open with its
 * error.
 */
import { useState } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, CardSkeleton, Dialog, ErrorState, Notice, useToast } from "../../foundation/ui";
import { PeoplePicker } from "../PeoplePicker";
import { avatarColorFor } from "../rules";
import type { TeamDialogProps } from "./AddPeople";

/** Puts people with the Manager role in charge of the team. */
export function ManagersDialog({ open, onClose, team, onDone }: TeamDialogProps) {
  // Until the first change the choice is the candidates who already manage the team.
  const [chosen, setChosen] = useState<string[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [wasOpen, setWasOpen] = useState(open);
  // Going back to null on opening drops an abandoned choice, so the picker starts again from the
  // managers the service reports.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setChosen(null);
      setError(null);
    }
  }
  // The query waits for the dialog to open, so a closed one costs no request.
  const candidates = tarnwick.teams.managers.useQuery({ teamId: team.id }, { enabled: open });
  const save = tarnwick.teams.setManagers.useMutation();
  const toast = useToast();
  // Only null falls back to the reported managers. Once someone unticks the last manager, chosen
  // is an empty array, which is kept, so "nobody" can be saved.
  const value = chosen ?? (candidates.data ?? []).filter((c) => c.manages).map((c) => c.memberId);

  const run = async () => {
    setError(null);
    try {
      // This sends the whole selection, not the difference, so managers left untouched have to be
      // in it too; value includes them from the start.
      await save.mutateAsync({ teamId: team.id, memberIds: value });
      await onDone();
      toast("Managers saved");
      onClose();
    } catch (e) {
      setError(e);
    }
  };

  // Save stays disabled until the candidates have loaded. Before that value is an empty list, and
  // saving it would send a team with no managers.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={`Managers of ${team.name}`}
      description="Only people with the Manager role can be put in charge of a team. Change someone’s role under People first."
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={!candidates.data} busy={save.isPending} onClick={() => void run()}>
            Save
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {candidates.isError ? (
          <ErrorState error={candidates.error} onRetry={() => void candidates.refetch()} />
        ) : !candidates.data ? (
          <CardSkeleton />
        ) : candidates.data.length === 0 ? (
          <p className="text-[13px] text-muted">
            Nobody in this workspace has the Manager role yet.
          </p>
        ) : (
          <PeoplePicker
            label="Managers"
            people={candidates.data.map((c) => ({
              id: c.memberId,
              name: c.name || c.email,
              image: c.image,
              color: c.avatarColor ?? avatarColorFor(c.memberId),
              meta: c.email,
            }))}
            value={value}
            onChange={setChosen}
          />
        )}
        {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
      </div>
    </Dialog>
  );
}
