/*
 * Lists the workspace's invite links and runs two dialogs over them: one makes a link, the other
 * confirms turning one off. Both changes follow the same path: the mutation, then invalidating the
 * links query, then closing the dialog, then a toast. The list is never edited by hand; it changes
 * when the query answers again. A failed creation is reported inside its dialog, while a failed
 * turn-off is reported by a toast.
 */
import { useId, useState } from "react";
import { Link2 } from "lucide-react";
import { useTarnwick } from "../../foundation/auth";
import { ORG_ROLE_LABELS } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { CopyButton, fmtDate } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import {
  Badge,
  Button,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Notice,
  Panel,
  Select,
  Skeleton,
  useToast,
} from "../../foundation/ui";
import { OptionalTeamChecks } from "../TeamChecks";
import { useTeams } from "../useTeams";
import {
  INVITE_LINK_EXPIRY,
  activeFirst,
  expiryLabel,
  linkAddress,
  linkLine,
  type InviteLinkExpiry,
} from "./invite-rules";
import type { InviteLink } from "./types";

/**
 * The roles a link can give, and the source of both the `LinkRole` type and the select's options.
 * Because the options come from this array, the cast in the select's `onChange` holds. Adding a
 * role here offers it in the dialog at once.
 */
const LINK_ROLES = ["member", "manager"] as const;
type LinkRole = (typeof LINK_ROLES)[number];

/** The workspace's invite links: made, copied and turned off here. */
export function InviteLinks() {
  const links = tarnwick.invitations.links.useQuery();
  const create = tarnwick.invitations.createLink.useMutation();
  const turnOff = tarnwick.invitations.deactivateLink.useMutation();
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const { live, name } = useTeams();
  const { config } = useTarnwick();
  const fieldId = useId();
  const [creating, setCreating] = useState(false);
  // Expiry and role keep the last choice between openings, as `openNew` leaves them alone. They
  // start at 30 days and member.
  const [expiry, setExpiry] = useState<InviteLinkExpiry>("30d");
  const [role, setRole] = useState<LinkRole>("member");
  const [teamIds, setTeamIds] = useState<string[]>([]);
  const [error, setError] = useState<unknown>(null);
  // The link waiting for confirmation. It doubles as the open flag of the second dialog: null
  // means closed.
  const [closing, setClosing] = useState<InviteLink | null>(null);

  // Clears the error and the team choice of an earlier attempt before showing the dialog, so teams
  // picked for one link don't slip into the next.
  const openNew = () => {
    setError(null);
    setTeamIds([]);
    setCreating(true);
  };
  // Creates the link from the dialog's choices. `mutateAsync` rejects on failure, which skips the
  // closing and the toast below, so the dialog stays open with its choices intact for another try.
  const make = async () => {
    setError(null);
    try {
      await create.mutateAsync({ expiry, role, teamIds });
      // Awaited so that the list has been asked for again before the dialog closes and the toast
      // announces the new link.
      await utils.invitations.links.invalidate();
      setCreating(false);
      toast("Invite link created");
    } catch (e) {
      // Shown as a notice in the dialog, which is still open at this point; the next attempt or
      // the next opening clears it.
      setError(e);
    }
  };
  const confirmOff = async () => {
    // Narrows `closing` from null for the lines below. The handler keeps the link of the render it
    // was made in, so the id stays the same across the awaits.
    if (!closing) return;
    try {
      await turnOff.mutateAsync({ id: closing.id });
      await utils.invitations.links.invalidate();
      // Reached after success alone. When the request fails, the confirmation stays open and the
      // user can press "Turn off" again or keep the link.
      setClosing(null);
      toast("Invite link turned off");
    } catch (e) {
      toast(errorMessage(e), "error");
    }
  };

  // The order of the checks in the panel matters: an error is tested first, because a failed first
  // load also has no data and would otherwise show the skeleton without a retry. The length is
  // read after the data is known to exist.
  return (
    <Panel
      title="Invite links"
      meta="Anyone with a link can ask to join. You approve each request."
      actions={
        <Button size="sm" variant="secondary" icon={<Link2 />} onClick={openNew}>
          New link
        </Button>
      }
    >
      {links.isError ? (
        <ErrorState error={links.error} onRetry={() => void links.refetch()} />
      ) : !links.data ? (
        <div className="p-4">
          <Skeleton className="h-10" />
        </div>
      ) : links.data.length === 0 ? (
        <EmptyState compact title="No invite links">
          Create a link to share in a chat or a document. It never makes admins.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {activeFirst(links.data).map((l) => {
            // Trailing slashes on `appUrl` are cut before the join path and token are added. The
            // address and its buttons are rendered for active links alone. An inactive link keeps
            // its line in the list, with a badge that reads "Turned off" if it has a
            // `deactivatedAt` and "Expired" if not.
            const address = linkAddress(config.appUrl, l.token);
            return (
              <li key={l.id} className="flex flex-col gap-1 p-4" aria-label="Invite link">
                <div className="flex items-center gap-2 text-[13px] font-medium text-fg">
                  Joins as {ORG_ROLE_LABELS[l.role].toLowerCase()}
                  {l.active ? (
                    <Badge tone="online">Active</Badge>
                  ) : (
                    <Badge>{l.deactivatedAt ? "Turned off" : "Expired"}</Badge>
                  )}
                </div>
                <div className="text-[12px] text-muted">
                  {linkLine({
                    active: l.active,
                    createdAt: fmtDate(l.createdAt),
                    createdBy: l.createdBy,
                    expiresAt: l.expiresAt && fmtDate(l.expiresAt),
                    useCount: l.useCount,
                    teamNames: l.teamIds.map((id) => name.get(id) ?? "Team"),
                  })}
                </div>
                {l.active && (
                  <div className="flex flex-wrap items-center gap-2">
                    <code className="min-w-0 flex-1 truncate text-[12px] text-fg">{address}</code>
                    <CopyButton text={address} label="Copy link" copied="Link copied" />
                    <Button size="sm" variant="ghost" onClick={() => setClosing(l)}>
                      Turn off
                    </Button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <Dialog
        open={creating}
        onClose={() => setCreating(false)}
        title="New invite link"
        description="People who open the link sign in or create an account, then ask to join. Nobody gets in until an owner or admin approves."
        footer={
          <>
            <Button variant="ghost" onClick={() => setCreating(false)}>
              Cancel
            </Button>
            <Button busy={create.isPending} onClick={() => void make()}>
              Create link
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-4">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Joins as" htmlFor={`${fieldId}-role`}>
              <Select
                id={`${fieldId}-role`}
                value={role}
                onChange={(event) => setRole(event.target.value as LinkRole)}
              >
                {LINK_ROLES.map((r) => (
                  <option key={r} value={r}>
                    {ORG_ROLE_LABELS[r]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Link works for" htmlFor={`${fieldId}-expiry`}>
              <Select
                id={`${fieldId}-expiry`}
                value={expiry}
                onChange={(event) => setExpiry(event.target.value as InviteLinkExpiry)}
              >
                {INVITE_LINK_EXPIRY.map((e) => (
                  <option key={e} value={e}>
                    {expiryLabel(e)}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          <OptionalTeamChecks teams={live} value={teamIds} onChange={setTeamIds} />
          {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
        </div>
      </Dialog>
      <Dialog
        open={closing !== null}
        onClose={() => setClosing(null)}
        tone="danger"
        title="Turn off this link?"
        description="Nobody can use it to ask to join anymore. Requests already waiting stay in the list."
        footer={
          <>
            <Button variant="ghost" onClick={() => setClosing(null)}>
              Keep it
            </Button>
            <Button variant="danger" busy={turnOff.isPending} onClick={() => void confirmOff()}>
              Turn off
            </Button>
          </>
        }
      />
    </Panel>
  );
}
