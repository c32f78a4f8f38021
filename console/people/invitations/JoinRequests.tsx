/*
 * Shows the waiting join requests and sends the admin's yes or no for each. Both buttons go
 * through one handler, which picks the mutation, refreshes the invitations data and reports the
 * outcome in a toast. While the list is loading or empty, nothing is rendered.
 */
import { useState } from "react";
import { ORG_ROLE_LABELS, isOrgRole } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { fmtDateTime } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { Avatar, Button, ErrorState, Panel, useToast } from "../../foundation/ui";
import { article } from "./invite-rules";
import { useInvitationsRefresh } from "./refresh";
import type { JoinRequest } from "./types";

/** "a member", "an admin": the role a request would join with. */
function joinsAs(role: string): string {
  // Lower-casing comes before `article`, which compares with "admin" exactly: "Admin" passed as it
  // is would give "a Admin". A role that `isOrgRole` doesn't know is shown under its own name, so
  // "Guest" becomes "a guest".
  return article((isOrgRole(role) ? ORG_ROLE_LABELS[role] : role).toLowerCase());
}

/** Requests to join made through invite links, each approved or declined here. */
export function JoinRequests() {
  const list = tarnwick.invitations.joinRequests.useQuery({ status: "requested" });
  const approve = tarnwick.invitations.approveJoin.useMutation();
  const deny = tarnwick.invitations.denyJoin.useMutation();
  const refresh = useInvitationsRefresh();
  const toast = useToast();
  // Id of the request being answered, or null. It disables both buttons of that row.
  const [busyRow, setBusyRow] = useState<string | null>(null);

  // These early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (list.isError) return <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  if (!list.data?.length) return null;

  // Approves when `yes` is true, declines otherwise. Errors end here as a toast, so the click
  // handlers can ignore the promise.
  const answer = async (r: JoinRequest, yes: boolean) => {
    setBusyRow(r.id);
    try {
      await (yes ? approve : deny).mutateAsync({ id: r.id });
      // Awaited before `finally` frees the row, so its buttons stay disabled until the refresh has
      // settled.
      await refresh();
      toast(
        yes
          ? `${r.name || r.email} joined as ${joinsAs(r.role)}`
          : `Request from ${r.email} declined`,
      );
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      setBusyRow(null);
    }
  };

  // `approve` is shared by the rows, so its pending state is combined with the row id; otherwise
  // one approval would show as busy on all of them.
  return (
    <Panel title="Join requests" meta={String(list.data.length)}>
      <ul className="flex flex-col divide-y divide-line">
        {list.data.map((r) => (
          <li key={r.id} className="flex flex-wrap items-start gap-3 p-4">
            <Avatar size={36} name={r.name || r.email} image={r.image} />
            <div className="min-w-0 flex-1">
              <div className="font-semibold text-fg">{r.name || r.email}</div>
              <div className="text-[12px] text-muted">
                {r.email} · asked {fmtDateTime(r.createdAt)} · would join as {joinsAs(r.role)}
              </div>
              {r.message && <p className="mt-1 text-[13px] text-fg">“{r.message}”</p>}
            </div>
            <div className="flex gap-1.5">
              <Button
                size="sm"
                disabled={busyRow === r.id}
                busy={busyRow === r.id && approve.isPending}
                onClick={() => void answer(r, true)}
              >
                Approve
              </Button>
              <Button
                size="sm"
                variant="ghost"
                disabled={busyRow === r.id}
                onClick={() => void answer(r, false)}
              >
                Decline
              </Button>
            </div>
          </li>
        ))}
      </ul>
    </Panel>
  );
}
