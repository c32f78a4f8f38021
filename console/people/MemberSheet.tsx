/*
 * Shows one workspace member in a side sheet that is open for as long as the caller passes a
 * member id. The sheet queries the member's detail and hands that one object down to its sections,
 * which show or hide their controls by the flags in its `can`. The role select writes at once, the
 * team chips are local drafts until saved, and account actions pass through one shared confirming
 * dialog. After each of these writes the members and teams queries are read again, and the new
 * detail comes back down as props instead of being patched in place.
 */
import { useId, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "../foundation/errors";
import { fmtDate, fmtDateTime } from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import {
  Avatar,
  Button,
  CardSkeleton,
  DefinitionList,
  Dialog,
  ErrorState,
  Field,
  Input,
  Notice,
  Select,
  Sheet,
  SheetBody,
  useToast,
} from "../foundation/ui";
import { MemberStatusPill } from "./MemberStatusPill";
import { ProfileForm } from "./ProfileForm";
import { roleText } from "./PeopleTab";
import { avatarColorFor, roleToast, sameSet } from "./rules";
import { Section } from "./Section";
import { TeamChecks } from "./TeamChecks";
import type { MemberDetail } from "./types";

export interface MemberSheetProps {
  /**
   * Null, undefined and an empty string all keep the sheet closed and its query off.
   */
  memberId?: string | null;
  /**
   * Runs when the sheet or its dialog flow asks to close, also after a removal. The sheet stays
   * open until the caller clears `memberId`.
   */
  onClose: () => void;
}

/** After a write: the members and teams reads again, both at once. */
function useRefresh() {
  const utils = tarnwick.useUtils();
  // Callers await this before closing a dialog or showing a toast, since `invalidate` settles only
  // once the mounted queries have been read again. The empty `then` drops the pair of results.
  return () => Promise.all([utils.members.invalidate(), utils.teams.invalidate()]).then(() => {});
}

/**
 * Uses `||`, not `??`, so an empty name also falls back to the email address.
 */
function displayName(m: Pick<MemberDetail, "name" | "email">): string {
  return m.name || m.email;
}

/** One member of the workspace in a side sheet over the People page. */
export function MemberSheet({ memberId, onClose }: MemberSheetProps) {
  // The `""` only satisfies the input type: without an id the query is disabled and never sends
  // it. With `retry: false` a failure shows at once, and trying again is left to the button in the
  // error state.
  const detail = tarnwick.members.get.useQuery(
    { memberId: memberId ?? "" },
    { enabled: Boolean(memberId), retry: false },
  );
  // Data counts only when it carries the id being asked for. When the sheet moves from one member
  // to another, the skeleton shows until the right detail is there, never the previous person's
  // facts under the new address.
  const m = detail.data && detail.data.memberId === memberId ? detail.data : undefined;
  // The error branch comes first, so a failed read replaces the body even if an earlier answer is
  // still held. The `key` on the body remounts it for another member, which drops drafts such as
  // ticked teams or a typed reason.
  return (
    <Sheet
      open={Boolean(memberId)}
      onClose={onClose}
      size="lg"
      title={m ? displayName(m) : "Person"}
      subtitle={m?.email}
      icon={
        m && (
          <Avatar
            size={40}
            name={displayName(m)}
            image={m.photoUrl ?? m.image}
            color={m.avatarColor ?? avatarColorFor(m.memberId)}
          />
        )
      }
    >
      <SheetBody>
        {detail.isError ? (
          <ErrorState error={detail.error} onRetry={() => void detail.refetch()} />
        ) : !m ? (
          <div role="status" aria-label="Loading" className="flex flex-col gap-6">
            <CardSkeleton />
            <CardSkeleton />
          </div>
        ) : (
          <MemberBody key={m.memberId} m={m} onRemoved={onClose} />
        )}
      </SheetBody>
    </Sheet>
  );
}

function MemberBody({ m, onRemoved }: { m: MemberDetail; onRemoved: () => void }) {
  // Says whether the member shown is the owner, not whether the viewer is.
  const owner = m.role === "owner";
  const refresh = useRefresh();
  // The role select appears only if the member's current role is among the assignable ones, as it
  // would otherwise hold a value with no matching option. The long condition before the account
  // section repeats the button conditions inside it: an owner can still get a password reset or
  // reactivation, but not removal, transfer or deactivation. Change both places together, or the
  // section could appear with no buttons.
  return (
    <div className="flex flex-col gap-5">
      <MemberFacts m={m} />
      {m.can.edit ? (
        <ProfileForm m={m} refresh={refresh} />
      ) : (
        <Section title="Profile">
          <DefinitionList
            items={[
              { label: "Job title", value: m.jobTitle || "—" },
              { label: "Phone", value: m.phone || "—" },
              {
                label: "Time zone",
                value: (m.timezone || m.workspaceTimezone || "—").replaceAll("_", " "),
              },
            ]}
          />
          {!m.can.edit && m.can.editSelf && (
            <p className="text-[13px] text-muted">
              This is you. Change your own details from Account.
            </p>
          )}
        </Section>
      )}
      {m.can.setRole && !owner && m.can.assignableRoles.includes(m.role as never) && (
        <RoleSection m={m} />
      )}
      <TeamsSection m={m} />
      {(m.can.sendPasswordReset ||
        m.can.reactivate ||
        (!owner && (m.can.remove || m.can.transferOwnership || m.can.deactivate))) && (
        <AccountSection m={m} onRemoved={onRemoved} />
      )}
      {m.can.viewActivity && (
        <Section title="Recent activity">
          {m.recentActivity.length === 0 ? (
            <p className="text-[13px] text-muted">Nothing recorded for {displayName(m)} yet.</p>
          ) : (
            <ul className="flex flex-col gap-3">
              {m.recentActivity.map((a) => (
                <li key={a.id}>
                  <div className="text-[13px] text-fg">{a.summary}</div>
                  <div className="text-[12px] text-muted">
                    {fmtDateTime(a.at)}
                    {a.actorName && ` · ${a.actorName}`}
                  </div>
                </li>
              ))}
            </ul>
          )}
        </Section>
      )}
    </div>
  );
}

function MemberFacts({ m }: { m: MemberDetail }) {
  const items = [
    { label: "Status", value: <MemberStatusPill status={m.status} /> },
    { label: "Role", value: roleText(m.role) },
    { label: "Joined", value: m.joinedAt ? fmtDate(m.joinedAt) : "—" },
    {
      label: "Last active",
      value: m.lastActiveAt ? fmtDateTime(m.lastActiveAt) : "No activity recorded",
    },
    { label: "Computers added", value: String(m.computers) },
    { label: "Email", value: m.emailVerified ? m.email : `${m.email} (not confirmed)` },
  ];
  if (m.status === "inactive" && m.deactivatedAt) {
    // With a reason the value reads as the date, a colon and the reason; without one it is the
    // date alone.
    items.push({
      label: "Deactivated",
      value: `${fmtDate(m.deactivatedAt)}${m.deactivationReason ? `: ${m.deactivationReason}` : ""}`,
    });
  }
  return <DefinitionList items={items} />;
}

/**
 * Keeps no draft of the role. The select is bound to `m.role`, so it shows the old role until the
 * refreshed detail brings the new one, and a failed change needs no rollback.
 */
export function RoleSection({ m }: { m: MemberDetail }) {
  const setRole = tarnwick.members.setRole.useMutation();
  const refresh = useRefresh();
  const toast = useToast();
  const change = async (role: string) => {
    try {
      // The cast is needed because a change event gives a plain string; the options are drawn from
      // `assignableRoles`, so the value is one of them.
      await setRole.mutateAsync({
        memberId: m.memberId,
        role: role as MemberDetail["can"]["assignableRoles"][number],
      });
      // Awaited before the toast, so the select already has the fresh role when the message
      // appears.
      await refresh();
      toast(roleToast(displayName(m), roleText(role)));
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };
  return (
    <Section title="Role">
      <label className="flex flex-col gap-1.5">
        <span className="text-[13px] font-medium text-fg">Workspace role</span>
        <Select
          value={m.role}
          disabled={setRole.isPending}
          onChange={(e) => void change(e.target.value)}
        >
          {m.can.assignableRoles.map((r) => (
            <option key={r} value={r}>
              {roleText(r)}
            </option>
          ))}
        </Select>
        <span className="text-[12px] text-muted">
          Owners and admins reach every computer. Managers run teams. Members reach what is shared
          with them and what they add.
        </span>
      </label>
    </Section>
  );
}

/**
 * Shows the teams as plain text to a viewer who may not set them, and as chips with a Save button
 * to one who may.
 */
export function TeamsSection({ m }: { m: MemberDetail }) {
  // The full list is needed only for the chips. The read-only view takes its names from the member
  // detail, so no request is made for it.
  const teams = tarnwick.teams.list.useQuery(undefined, { enabled: m.can.setTeams });
  const setTeams = tarnwick.members.setTeams.useMutation();
  const setManaged = tarnwick.members.setManagedTeams.useMutation();
  const refresh = useRefresh();
  const toast = useToast();
  const fromDetail = m.teams.map((t) => t.id);
  const managedFromDetail = m.managedTeams.map((t) => t.id);
  // These two states are unsaved drafts. The ids from the detail above stay the baseline they are
  // compared with.
  const [chosen, setChosen] = useState(fromDetail);
  const [managed, setManagedChoice] = useState(managedFromDetail);
  // A refreshed detail with other teams starts the chips again from it.
  const seenKey = `${fromDetail.join(",")}|${managedFromDetail.join(",")}`;
  // Holds the ids the drafts were last started from. A member of teams a and b who manages b gives
  // "a,b|b"; the bar keeps "a|" (member only) apart from "|a" (manages only).
  const [seen, setSeen] = useState(seenKey);
  // Setting state while rendering makes React render again at once, before the stale chips are
  // painted. `seen` must be updated here too, or the condition would stay true and loop. A refetch
  // that returns the same ids leaves the key equal, so unsaved ticks survive it.
  if (seen !== seenKey) {
    setSeen(seenKey);
    setChosen(fromDetail);
    setManagedChoice(managedFromDetail);
  }
  const isManager = m.role === "manager";
  const membershipChanged = !sameSet(chosen, fromDetail);
  // Tied to the role because the Manages chips are drawn for managers only; for others a managed
  // list neither enables Save nor gets sent.
  const managedChanged = isManager && !sameSet(managed, managedFromDetail);

  // The early returns start here, below the last hook, because React needs the same hooks in the
  // same order on every render.
  if (!m.can.setTeams) {
    return (
      <Section title="Teams">
        <p className="text-[13px] text-fg">
          {m.teams.length ? m.teams.map((t) => t.name).join(", ") : "Not on a team."}
        </p>
        {m.managedTeams.length > 0 && (
          <p className="text-[13px] text-fg">
            Manages: {m.managedTeams.map((t) => t.name).join(", ")}
          </p>
        )}
      </Section>
    );
  }
  if (teams.isError) {
    return (
      <Section title="Teams">
        <ErrorState error={teams.error} onRetry={() => void teams.refetch()} />
      </Section>
    );
  }
  if (!teams.data) {
    return (
      <Section title="Teams">
        <CardSkeleton rows={1} />
      </Section>
    );
  }
  // Filters only the chips on offer. The drafts still start from every id in the detail, archived
  // teams included.
  const live = teams.data.filter((t) => !t.archived);
  const save = async () => {
    try {
      // Each list goes out whole, not as additions and removals, and only if it differs from the
      // detail. Changing just the managed teams therefore makes no membership call.
      if (membershipChanged) await setTeams.mutateAsync({ memberId: m.memberId, teamIds: chosen });
      if (managedChanged) await setManaged.mutateAsync({ memberId: m.memberId, teamIds: managed });
      // Brings a detail with the saved ids, which changes `seenKey`, restarts the drafts from it
      // and so disables Save again.
      await refresh();
      toast("Teams saved");
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };
  return (
    <Section title="Teams">
      <span className="text-[13px] font-medium text-fg">Member of</span>
      <TeamChecks
        label="Member of"
        teams={live}
        value={chosen}
        onChange={setChosen}
        empty={
          <>
            There are no teams yet. Create one under{" "}
            <Link to="/people?tab=teams" className="font-medium text-primary hover:underline">
              Teams
            </Link>
            .
          </>
        }
      />
      {isManager && live.length > 0 && (
        <>
          <span className="text-[13px] font-medium text-fg">Manages</span>
          <TeamChecks label="Manages" teams={live} value={managed} onChange={setManagedChoice} />
        </>
      )}
      {live.length > 0 && (
        <div>
          <Button
            size="sm"
            busy={setTeams.isPending || setManaged.isPending}
            disabled={!membershipChanged && !managedChanged}
            onClick={() => void save()}
          >
            Save teams
          </Button>
        </div>
      )}
    </Section>
  );
}

export function ownerConfirmed(typed: string, email: string): boolean {
  return typed.trim().toLowerCase() === email.toLowerCase();
}

type AccountAction = "reset" | "deactivate" | "reactivate" | "remove" | "owner";

/** Longest reason a deactivation keeps. */
const REASON_MAX = 200;

/**
 * Runs five account actions through one dialog. `action` picks its text, tone, fields and the
 * mutation to run.
 */
function AccountSection({ m, onRemoved }: { m: MemberDetail; onRemoved: () => void }) {
  // Null means the dialog is closed.
  const [action, setAction] = useState<AccountAction | null>(null);
  const [typed, setTyped] = useState("");
  const [reason, setReason] = useState("");
  const [error, setError] = useState<unknown>(null);
  const remove = tarnwick.members.remove.useMutation();
  const transfer = tarnwick.members.transferOwnership.useMutation();
  const reset = tarnwick.members.sendPasswordReset.useMutation();
  const deactivate = tarnwick.members.deactivate.useMutation();
  const reactivate = tarnwick.members.reactivate.useMutation();
  const refresh = useRefresh();
  const toast = useToast();
  const typedId = useId();
  const reasonId = useId();
  const name = displayName(m);
  const busy =
    remove.isPending ||
    transfer.isPending ||
    reset.isPending ||
    deactivate.isPending ||
    reactivate.isPending;
  const isOwner = m.role === "owner";
  // The five actions share the typed address, the reason and the error, so these are cleared on
  // opening; a message from a failed attempt can't turn up under another action.
  const open = (next: AccountAction) => {
    setTyped("");
    setReason("");
    setError(null);
    setAction(next);
  };
  // Works with the `action` of the render it was created in, so the check after `setAction(null)`
  // still sees the action that ran.
  const run = async () => {
    setError(null);
    try {
      if (action === "reset") {
        const sent = await reset.mutateAsync({ memberId: m.memberId });
        toast(`Password reset sent to ${sent.email}`);
      } else if (action === "deactivate") {
        // Takes a list of ids, here always one. A reason of only spaces trims to "" and is sent as
        // undefined.
        const answer = await deactivate.mutateAsync({
          memberIds: [m.memberId],
          reason: reason.trim() || undefined,
        });
        // A refusal can come back as a normal answer with a count of 0 and an entry in `skipped`.
        // Throwing its reason sends it to the catch below, so it shows in the dialog and no
        // success toast appears.
        if (answer.deactivated === 0 && answer.skipped[0])
          throw new Error(answer.skipped[0].reason);
        toast(`${name} was deactivated`);
      } else if (action === "reactivate") {
        const answer = await reactivate.mutateAsync({ memberIds: [m.memberId] });
        // Same rule as for deactivation: nothing reactivated and a skipped entry counts as a
        // failure.
        if (answer.reactivated === 0 && answer.skipped[0])
          throw new Error(answer.skipped[0].reason);
        toast(`${name} was reactivated`);
      } else if (action === "remove") {
        await remove.mutateAsync({ memberId: m.memberId });
        toast(`${name} was removed from the workspace`);
      } else {
        // The transfer is the branch without a check of its own, so a new kind of action needs its
        // own branch above this one.
        await transfer.mutateAsync({ memberId: m.memberId });
        toast(`${name} is now the owner`);
      }
      // The dialog stays open until the lists are read again, while the toast has already been
      // shown.
      await refresh();
      setAction(null);
      // Closes the whole sheet, since the member it shows is no longer in the workspace.
      if (action === "remove") onRemoved();
    } catch (e) {
      // Keeps the dialog open with its fields as typed, so the same action can be tried again.
      setError(e);
    }
  };
  // Here `owner` means that the transfer dialog is open; `isOwner` above is about the member's
  // role.
  const owner = action === "owner";
  // The fallback to "remove" keeps `text` defined while no action is chosen and the dialog is
  // closed.
  const text = {
    reset: {
      title: "Send a password reset?",
      body: `We’ll email ${m.email} a link to choose a new password. Their current password keeps working until they do.`,
      button: "Send email",
    },
    deactivate: {
      title: `Deactivate ${name}?`,
      body: "They are signed out of this workspace and can’t connect to its computers. Their sessions stay in the history, and you can reactivate them later.",
      button: "Deactivate",
    },
    reactivate: {
      title: `Reactivate ${name}?`,
      body: "They get back the role and teams they had.",
      button: "Reactivate",
    },
    remove: {
      title: `Remove ${name} from the workspace?`,
      body: "They lose access to this workspace and its computers. The sessions they took part in stay in the history. Letting them back in takes a new invitation.",
      button: "Remove",
    },
    owner: {
      title: `Make ${name} the owner?`,
      body: "A workspace has one owner, who can delete the workspace and change anyone’s role. You become an admin, and only the new owner can undo this.",
      button: "Transfer ownership",
    },
  }[action ?? "remove"];
  return (
    <Section title="Account">
      <div className="flex flex-wrap gap-2">
        {m.can.sendPasswordReset && (
          <Button size="sm" variant="secondary" onClick={() => open("reset")}>
            Send password reset
          </Button>
        )}
        {m.can.deactivate && !isOwner && (
          <Button size="sm" variant="secondary" onClick={() => open("deactivate")}>
            Deactivate
          </Button>
        )}
        {m.can.reactivate && (
          <Button size="sm" variant="secondary" onClick={() => open("reactivate")}>
            Reactivate
          </Button>
        )}
        {m.can.transferOwnership && !isOwner && (
          <Button size="sm" variant="secondary" onClick={() => open("owner")}>
            Make owner
          </Button>
        )}
        {m.can.remove && !isOwner && (
          <Button size="sm" variant="danger" onClick={() => open("remove")}>
            Remove from workspace
          </Button>
        )}
      </div>
      <Dialog
        open={action !== null}
        onClose={() => setAction(null)}
        tone={
          action === "reset" || action === "reactivate"
            ? undefined
            : action === "deactivate"
              ? "warn"
              : "danger"
        }
        title={text.title}
        description={text.body}
        footer={
          <>
            <Button variant="secondary" onClick={() => setAction(null)}>
              Cancel
            </Button>
            <Button
              variant={action === "remove" || action === "owner" ? "danger" : "primary"}
              busy={busy}
              disabled={owner && !ownerConfirmed(typed, m.email)}
              onClick={() => void run()}
            >
              {text.button}
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          {action === "deactivate" && (
            <Field label="Reason" htmlFor={reasonId} optional>
              <Input
                id={reasonId}
                maxLength={REASON_MAX}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
              />
            </Field>
          )}
          {owner && (
            <Field label={`Type ${m.email} to confirm`} htmlFor={typedId}>
              <Input
                id={typedId}
                value={typed}
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                onChange={(e) => setTyped(e.target.value)}
              />
            </Field>
          )}
          {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
        </div>
      </Dialog>
    </Section>
  );
}
