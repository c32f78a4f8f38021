/*
 * Shows one team in a side sheet and hosts the dialogs that change it. TeamSheet loads the team by
 * id and hands it to TeamBody, which holds which dialog is open and what the viewer may do. Writes
 * don't edit local data: they call the service, await a shared refresh of the team and member
 * queries, and let the new data flow back down as props. Deleting also closes the sheet.
 */
import { useState } from "react";
import { UserMinus, UserPlus } from "lucide-react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import {
  Avatar,
  Button,
  CardSkeleton,
  Dialog,
  ErrorState,
  IconButton,
  Notice,
  Sheet,
  SheetBody,
  useToast,
} from "../../foundation/ui";
import { roleText } from "../PeopleTab";
import { avatarColorFor } from "../rules";
import { Section } from "../Section";
import { AddPeople } from "./AddPeople";
import { ManagersDialog } from "./ManagersDialog";
import { sheetSubtitle } from "./team-rules";
import { TeamForm } from "./TeamForm";
import type { TeamDetail } from "./types";

export interface TeamSheetProps {
  /**
   * The id doubles as the open state: null or undefined means the sheet is closed.
   */
  teamId?: string | null;
  admin: boolean;
  onClose: () => void;
}

/**
 * Returns a function that waits for both areas. Members are included because a change to a team
 * can also alter what the people lists show. The final then turns the pair of results into the
 * Promise<void> that onDone expects.
 */
function useRefresh() {
  const utils = tarnwick.useUtils();
  return () => Promise.all([utils.teams.invalidate(), utils.members.invalidate()]).then(() => {});
}

export function TeamSheet({ teamId, admin, onClose }: TeamSheetProps) {
  // The fallback id only satisfies the input type; enabled keeps the query from running without a
  // team id.
  const detail = tarnwick.teams.get.useQuery(
    { id: teamId ?? "" },
    { enabled: Boolean(teamId), retry: false },
  );
  // Data counts only if it belongs to the requested id. During a switch from one team to another,
  // the earlier team can't appear under the new selection; the loading cards show instead.
  const team = detail.data && detail.data.id === teamId ? detail.data : undefined;
  return (
    <Sheet
      open={Boolean(teamId)}
      onClose={onClose}
      size="lg"
      title={team?.name ?? "Team"}
      subtitle={team && sheetSubtitle(team.members.length, team.archived)}
    >
      <SheetBody>
        {detail.isError ? (
          <ErrorState error={detail.error} onRetry={() => void detail.refetch()} />
        ) : !team ? (
          <div role="status" aria-label="Loading" className="flex flex-col gap-6">
            <CardSkeleton />
            <CardSkeleton />
          </div>
        ) : (
          <TeamBody key={team.id} team={team} admin={admin} onDeleted={onClose} />
        )}
      </SheetBody>
    </Sheet>
  );
}

/**
 * The key given by TeamSheet remounts this for each team, so an open dialog or a pending
 * confirmation doesn't carry over to another team.
 */
function TeamBody({
  team,
  admin,
  onDeleted,
}: {
  team: TeamDetail;
  admin: boolean;
  onDeleted: () => void;
}) {
  const remove = tarnwick.teams.removeMember.useMutation();
  const restore = tarnwick.teams.restore.useMutation();
  const refresh = useRefresh();
  const toast = useToast();
  // Editing, confirming and choosing are held apart, and within the last two a single value names
  // the dialog, so archive and delete, or people and managers, can't be open together.
  const [editing, setEditing] = useState(false);
  const [confirm, setConfirm] = useState<"archive" | "delete" | null>(null);
  const [choosing, setChoosing] = useState<"people" | "managers" | null>(null);
  // Either right allows adding and removing people. The section for renaming, archiving and
  // deleting asks for canEdit alone, and choosing managers depends on admin.
  const mayChange = team.canEdit || team.canManage;

  // There is no dialog to hold an error here, so failures go to a toast. The name is passed in by
  // the row, so the message doesn't have to look it up after the refresh.
  const takeOff = async (memberId: string, who: string) => {
    try {
      await remove.mutateAsync({ teamId: team.id, memberId });
      await refresh();
      toast(`${who} was taken off ${team.name}`);
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };
  // Runs without a confirmation step, unlike archive and delete; the refreshed team then shows
  // Archive in place of Restore.
  const doRestore = async () => {
    try {
      await restore.mutateAsync({ id: team.id });
      await refresh();
      toast(`${team.name} was restored`);
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };

  return (
    <div className="flex flex-col gap-5">
      {team.description && <p className="text-[13px] text-fg">{team.description}</p>}
      <Section
        title="Managers"
        aside={
          admin && (
            <Button size="sm" variant="secondary" onClick={() => setChoosing("managers")}>
              Choose managers
            </Button>
          )
        }
      >
        <p className="text-[13px] text-fg">
          {team.managers.length
            ? team.managers.map((m) => m.name).join(", ")
            : "Nobody manages this team yet. Owners and admins can always manage it."}
        </p>
      </Section>
      <Section
        title="People"
        aside={
          mayChange &&
          !team.archived && (
            <Button
              size="sm"
              variant="secondary"
              icon={<UserPlus />}
              onClick={() => setChoosing("people")}
            >
              Add people
            </Button>
          )
        }
      >
        {team.members.length === 0 ? (
          <p className="text-[13px] text-muted">Nobody is on this team yet.</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {team.members.map((p) => {
              // One fallback serves the avatar, the row and the button label, so a person without
              // a name is called by their email in all three.
              const who = p.name || p.email;
              return (
                <li key={p.memberId} className="flex items-center gap-3">
                  <Avatar
                    size={32}
                    name={who}
                    image={p.image}
                    color={p.avatarColor ?? avatarColorFor(p.memberId)}
                  />
                  <div className="min-w-0 flex-1">
                    <div className="truncate text-[13px] font-medium text-fg">{who}</div>
                    <div className="truncate text-[12px] text-muted">
                      {roleText(p.role)}
                      {p.jobTitle && ` · ${p.jobTitle}`}
                      {p.status === "inactive" && " · deactivated"}
                    </div>
                  </div>
                  {mayChange && (
                    <IconButton
                      size="sm"
                      label={`Take ${who} off the team`}
                      disabled={remove.isPending}
                      onClick={() => void takeOff(p.memberId, who)}
                    >
                      <UserMinus />
                    </IconButton>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </Section>
      {team.canEdit && (
        <Section title="Team">
          <div className="flex flex-wrap gap-2">
            <Button size="sm" variant="secondary" onClick={() => setEditing(true)}>
              Edit name and color
            </Button>
            {team.archived ? (
              <Button
                size="sm"
                variant="secondary"
                busy={restore.isPending}
                onClick={() => void doRestore()}
              >
                Restore
              </Button>
            ) : (
              <Button size="sm" variant="secondary" onClick={() => setConfirm("archive")}>
                Archive
              </Button>
            )}
            <Button
              size="sm"
              variant="danger"
              disabled={team.members.length > 0}
              title={team.members.length > 0 ? "Take everyone off the team first" : undefined}
              onClick={() => setConfirm("delete")}
            >
              Delete
            </Button>
          </div>
          {team.members.length > 0 && (
            <p className="text-[12px] text-muted">
              A team can be deleted once nobody is on it. Archive it to keep its history and hide it
              from pickers.
            </p>
          )}
        </Section>
      )}
      <TeamForm open={editing} onClose={() => setEditing(false)} team={team} />
      <AddPeople
        open={choosing === "people"}
        onClose={() => setChoosing(null)}
        team={team}
        onDone={refresh}
      />
      {admin && (
        <ManagersDialog
          open={choosing === "managers"}
          onClose={() => setChoosing(null)}
          team={team}
          onDone={refresh}
        />
      )}
      <TeamConfirm
        team={team}
        action={confirm}
        onClose={() => setConfirm(null)}
        onDeleted={onDeleted}
      />
    </div>
  );
}

/**
 * Asks before archiving or deleting, with one dialog for both. The action prop chooses the texts,
 * the tone and the mutation, and null keeps it closed.
 */
function TeamConfirm({
  team,
  action,
  onClose,
  onDeleted,
}: {
  team: TeamDetail;
  action: "archive" | "delete" | null;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const archive = tarnwick.teams.archive.useMutation();
  const del = tarnwick.teams.delete.useMutation();
  const refresh = useRefresh();
  const toast = useToast();
  const [error, setError] = useState<unknown>(null);
  // Remembers the action of the last render, so that a change of action can be noticed below.
  const [shown, setShown] = useState(action);
  // An error from one attempt is cleared when the dialog closes or changes its action, so a failed
  // delete doesn't leave its message in the archive question.
  if (shown !== action) {
    setShown(action);
    setError(null);
  }
  // The action is fixed for the whole run by the closure, so the toast and the final step match
  // the mutation that was sent even if the prop changes while waiting.
  const run = async () => {
    setError(null);
    try {
      if (action === "delete") await del.mutateAsync({ id: team.id });
      else await archive.mutateAsync({ id: team.id });
      // Awaited before the toast, so the lists have been asked for fresh data by the time success
      // is announced.
      await refresh();
      toast(`${team.name} was ${action === "delete" ? "deleted" : "archived"}`);
      onClose();
      // A deleted team leaves nothing to show, so the sheet closes as well. After archiving it
      // stays open, and Restore is at hand.
      if (action === "delete") onDeleted();
    } catch (e) {
      setError(e);
    }
  };
  // With a null action this is false and the texts are those for archiving, which doesn't matter
  // because the dialog is closed then.
  const deleting = action === "delete";
  return (
    <Dialog
      open={action !== null}
      onClose={onClose}
      tone={deleting ? "danger" : "warn"}
      title={deleting ? `Delete ${team.name}?` : `Archive ${team.name}?`}
      description={
        deleting
          ? "The team is removed for good. This can’t be undone."
          : "The team is hidden from pickers. Its people keep their accounts, and you can restore it later."
      }
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            variant={deleting ? "danger" : "primary"}
            busy={archive.isPending || del.isPending}
            onClick={() => void run()}
          >
            {deleting ? "Delete team" : "Archive team"}
          </Button>
        </>
      }
    >
      {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
    </Dialog>
  );
}
