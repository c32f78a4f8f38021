/*
 * Shows the pending e-mail invitations in a table and lets an admin resend or cancel them. Both
 * actions pass through `run`, which marks the row, performs the request, refreshes the data and
 * shows a toast. Resending starts straight from the row, while canceling first stores the
 * invitation and waits for a confirmation dialog. Inviting and importing are handed to the parent
 * through callbacks.
 */
import { useState } from "react";
import { FileUp, UserPlus } from "lucide-react";
import { ORG_ROLE_LABELS, isOrgRole } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { fmtDate } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import {
  Button,
  DataTable,
  Dialog,
  EmptyState,
  ErrorState,
  Panel,
  Skeleton,
  StatusPill,
  useToast,
  type DataTableColumn,
} from "../../foundation/ui";
import { useTeams } from "../useTeams";
import { useInvitationsRefresh } from "./refresh";
import type { Invitation } from "./types";

export interface OpenInvitationsProps {
  onInvite: () => void;
  onImport: () => void;
}

/** The e-mail invitations not yet accepted, with resend and cancel. */
export function OpenInvitations({ onInvite, onImport }: OpenInvitationsProps) {
  const list = tarnwick.invitations.list.useQuery();
  const resend = tarnwick.invitations.resend.useMutation();
  const cancel = tarnwick.invitations.cancel.useMutation();
  const refresh = useInvitationsRefresh();
  const toast = useToast();
  const { name } = useTeams();
  // Id of the row whose request is running, or null when there is none.
  const [busyRow, setBusyRow] = useState<string | null>(null);
  // The invitation awaiting confirmation, and at the same time the dialog's open flag. Being null
  // while closed is why the dialog's description falls back to an empty address.
  const [canceling, setCanceling] = useState<Invitation | null>(null);

  // Takes the request as a function, so the row is marked before the request starts. It catches
  // errors itself and shows them as a toast: callers get a promise that resolves either way and
  // can't tell success from failure by it.
  const run = async (id: string, action: () => Promise<unknown>, done: string) => {
    setBusyRow(id);
    try {
      await action();
      // Runs before the success toast and before the row is released, so a failing refresh would
      // end in the error toast instead of `done`.
      await refresh();
      toast(done);
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      setBusyRow(null);
    }
  };

  // Built anew on each render because the cells read `busyRow`, the resend state and the team
  // names.
  const columns: DataTableColumn<Invitation>[] = [
    {
      key: "invited",
      header: "Invited",
      // Blank name parts are dropped before joining, so a first name alone has no trailing space.
      // With no name at all, the e-mail takes the main line and the muted second line is left out,
      // so it isn't shown twice.
      cell: (i) => {
        const person = [i.firstName, i.lastName].filter(Boolean).join(" ");
        return (
          <div className="min-w-0">
            <div className="truncate font-medium text-fg">{person || i.email}</div>
            {person && <div className="truncate text-[12px] text-muted">{i.email}</div>}
          </div>
        );
      },
    },
    {
      key: "role",
      header: "Role",
      hideBelow: "sm",
      // A role outside the known set is printed as it came, since the label table has no entry to
      // rely on.
      cell: (i) => (isOrgRole(i.role) ? ORG_ROLE_LABELS[i.role] : i.role),
    },
    {
      key: "teams",
      header: "Teams",
      hideBelow: "lg",
      // An id with no known name, as while the teams are still loading, reads "Team". Two teams of
      // which one is unknown could read "Ops, Team"; no teams gives a dash.
      cell: (i) =>
        i.teamIds.length ? i.teamIds.map((id) => name.get(id) ?? "Team").join(", ") : "—",
    },
    {
      key: "sent",
      header: "Sent",
      hideBelow: "md",
      cell: (i) => `${fmtDate(i.createdAt)}${i.inviterName ? ` by ${i.inviterName}` : ""}`,
    },
    {
      key: "status",
      header: "Status",
      // Relies on the `expired` flag that comes with the invitation rather than comparing dates
      // here.
      cell: (i) =>
        i.expired ? (
          <StatusPill status="warn">Expired</StatusPill>
        ) : (
          <StatusPill status="pending">Expires {fmtDate(i.expiresAt)}</StatusPill>
        ),
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      align: "right",
      // The resend mutation is shared by the rows, so its pending state counts for the marked row
      // alone. "Cancel" sends nothing yet; it opens the confirmation.
      cell: (i) => (
        <div className="flex justify-end gap-1.5">
          <Button
            size="sm"
            variant="secondary"
            disabled={busyRow === i.id}
            busy={busyRow === i.id && resend.isPending}
            onClick={() =>
              void run(
                i.id,
                () => resend.mutateAsync({ invitationId: i.id }),
                `Invitation sent to ${i.email} again`,
              )
            }
          >
            Resend
          </Button>
          <Button
            size="sm"
            variant="ghost"
            disabled={busyRow === i.id}
            onClick={() => setCanceling(i)}
          >
            Cancel
          </Button>
        </div>
      ),
    },
  ];

  const confirmCancel = async () => {
    if (!canceling) return;
    await run(
      canceling.id,
      () => cancel.mutateAsync({ invitationId: canceling.id }),
      `Invitation to ${canceling.email} canceled`,
    );
    // Since `run` doesn't throw, the dialog closes after a failure too. The toast then tells what
    // went wrong, and the row can be tried again.
    setCanceling(null);
  };

  // The count stays out of the header until the list has loaded, so it never shows a number that
  // isn't known yet.
  return (
    <Panel
      title="Open invitations"
      meta={list.data ? String(list.data.length) : undefined}
      actions={
        <>
          <Button size="sm" variant="secondary" icon={<FileUp />} onClick={onImport}>
            Import CSV
          </Button>
          <Button size="sm" icon={<UserPlus />} onClick={onInvite}>
            Invite people
          </Button>
        </>
      }
    >
      {list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : !list.data ? (
        <div className="flex flex-col gap-2 p-4">
          <Skeleton className="h-8" />
          <Skeleton className="h-8" />
        </div>
      ) : (
        <DataTable
          label="Open invitations"
          columns={columns}
          rows={list.data}
          rowKey={(i) => i.id}
          empty={
            <EmptyState compact title="No open invitations">
              People you invite by email appear here until they accept.
            </EmptyState>
          }
        />
      )}
      <Dialog
        open={canceling !== null}
        onClose={() => setCanceling(null)}
        tone="danger"
        title="Cancel this invitation?"
        description={`The link sent to ${canceling?.email ?? ""} stops working. You can invite them again later.`}
        footer={
          <>
            <Button variant="ghost" onClick={() => setCanceling(null)}>
              Keep it
            </Button>
            <Button variant="danger" busy={cancel.isPending} onClick={() => void confirmCancel()}>
              Cancel invitation
            </Button>
          </>
        }
      />
    </Panel>
  );
}
