/*
 * Lets someone pick active members who aren't on a team and adds them in one call. The member list
 * loads only while the dialog is open, and people already in the team's own data are filtered out
 * of it. After the write the caller's refresh is awaited before the toast and the close, so the
 * data behind the dialog is reloaded first.
 */
import { useState } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, CardSkeleton, Dialog, ErrorState, Notice, useToast } from "../../foundation/ui";
import { PeoplePicker } from "../PeoplePicker";
import { roleText } from "../PeopleTab";
import { avatarColorFor } from "../rules";
import { addLabel, peopleCount } from "./team-rules";
import type { TeamDetail } from "./types";

/**
 * ManagersDialog takes the same props, so a change here affects both dialogs.
 */
export interface TeamDialogProps {
  open: boolean;
  onClose: () => void;
  team: TeamDetail;
  /** The sheet's refresh step. */
  onDone: () => Promise<void>;
}

/** Chooses active people who are not on the team yet and adds them. */
export function AddPeople({ open, onClose, team, onDone }: TeamDialogProps) {
  const [chosen, setChosen] = useState<string[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before it shows anything, so a reopened
  // dialog never flashes the last choice or error. Updating wasOpen first is what ends the repeat.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setChosen([]);
      setError(null);
    }
  }
  const list = tarnwick.members.list.useQuery({ status: "active" }, { enabled: open });
  const add = tarnwick.teams.addMembers.useMutation();
  const toast = useToast();
  const onTeam = new Set(team.members.map((m) => m.memberId));
  // Rows without a member id can't be added and are dropped; the type guard also makes memberId a
  // plain string for the steps that follow.
  const offered = (list.data?.people ?? [])
    .filter((p): p is typeof p & { memberId: string } => Boolean(p.memberId))
    .filter((p) => !onTeam.has(p.memberId))
    .map((p) => ({
      id: p.memberId,
      name: p.name || p.email,
      image: p.image,
      color: p.avatarColor ?? avatarColorFor(p.memberId),
      meta: roleText(p.role),
    }));

  const run = async () => {
    setError(null);
    try {
      // The toast uses the count the service returns, which need not equal the number of people
      // chosen.
      const { added } = await add.mutateAsync({ teamId: team.id, memberIds: chosen });
      await onDone();
      toast(`${peopleCount(added)} added to ${team.name}`);
      onClose();
    } catch (e) {
      // A failure in the write or the refresh keeps the dialog open with the choice intact.
      setError(e);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={`Add people to ${team.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={chosen.length === 0} busy={add.isPending} onClick={() => void run()}>
            {addLabel(chosen.length)}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {list.isError ? (
          <ErrorState error={list.error} onRetry={() => void list.refetch()} />
        ) : !list.data ? (
          <CardSkeleton />
        ) : (
          <PeoplePicker
            label="People to add"
            people={offered}
            value={chosen}
            onChange={setChosen}
            emptyText={
              offered.length ? "Nobody matches." : "Everyone you can add is already on this team."
            }
          />
        )}
        {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
      </div>
    </Dialog>
  );
}
