// Invitations by e-mail from the setup flow, with a role per person, sent through the same
// service call as the People page so they follow its rules, mail and records.

import { useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, Plus, Send, X } from "lucide-react";
import { ORG_ROLE_LABELS, useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, IconButton, Input, Notice, Select, cx } from "../../foundation/ui";
import { Block, Rows, StepPage } from "../kit/StepPage";
import { INVITABLE_ROLES, type InvitableRole, type SetupProfile } from "../model";
import { RolesPreview } from "../previews";
import { useWorkspace } from "../../foundation/app/workspace";
import type { StepProps } from "./SetupPage";

/** The shape of an address: something, "@", something with a dot in it. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The limit is applied by disabling the add button once ten rows exist.
 */
export const MAX_INVITE_ROWS = 10;
/**
 * Shown for an address of the wrong shape, but only when the row has no message from the service,
 * which takes precedence.
 */
export const CHECK_ADDRESS = "Check this address.";
const INVITE_FAILED = "We couldn’t send that invitation.";

/**
 * Typed as a full record, so adding a profile fails to compile until it has a lead here.
 */
export const PEOPLE_LEAD: Record<SetupProfile, string> = {
  own: "Invite anyone who should reach these computers too. They get an email with a link to join.",
  company:
    "Invite the people who will manage or use these computers. They get an email with a link to join, and see only what their role allows.",
  support:
    "Invite the technicians who will help customers with you. They get an email with a link to join.",
};

/**
 * `email` keeps the text exactly as typed; trimming happens wherever it is tested or sent.
 * `problem` holds only a refusal from the service, while a wrong shape is worked out on each
 * render and not stored.
 */
export interface InviteRow {
  id: number;
  email: string;
  role: InvitableRole;
  problem: string | null;
}

/**
 * Blank space alone counts as empty, so spare rows are neither sent nor treated as mistakes.
 */
export const filled = (row: InviteRow) => row.email.trim() !== "";
export const bad = (row: InviteRow) => filled(row) && !EMAIL.test(row.email.trim());

/** The rows after a send: the refused ones with their messages, else one empty row. */
export function rowsAfterSend(
  rows: readonly InviteRow[],
  refused: ReadonlyMap<string, string>,
  fresh: () => InviteRow,
): InviteRow[] {
  const kept = rows
    .filter((row) => filled(row) && refused.has(row.email.trim().toLowerCase()))
    .map((row) => ({ ...row, problem: refused.get(row.email.trim().toLowerCase()) ?? null }));
  // With nothing refused, one empty row remains so the form never ends up without a field.
  return kept.length ? kept : [fresh()];
}

/**
 * `role` is a plain string because the service may report a role outside the invitable ones; the
 * list then shows the raw value in place of a label.
 */
export interface OpenInvitation {
  id: string;
  email: string;
  role: string;
}

/** The workspace's open invitations; the key sits under "invitations" with the RPC reads. */
export const INVITATIONS_KEY = [["invitations", "list"]] as const;

/**
 * PeopleStep and DoneStep both read through this hook, so they share one cache entry. Each mount
 * refetches, which lets the last step count invitations sent just before it.
 */
export function useOpenInvitations() {
  const { auth } = useTarnwick();
  return useQuery({
    queryKey: INVITATIONS_KEY,
    staleTime: 0,
    refetchOnMount: "always",
    // The auth client returns a failure as a value. It has to be thrown for the query to enter its
    // error state rather than pass as an empty list.
    queryFn: async (): Promise<OpenInvitation[]> => {
      const answer = await auth.organization.listInvitations();
      if (answer.error) throw new Error(answer.error.message || INVITE_FAILED);
      // Invitations in any state other than pending are dropped. Absent data becomes an empty
      // list, and an absent role reads as "member".
      return (answer.data ?? [])
        .filter((i) => i.status === "pending")
        .map((i) => ({ id: i.id, email: i.email, role: i.role ?? "member" }));
    },
  });
}

/**
 * First path segments of the queries to refetch after a send. "invitations" must stay here, since
 * it is what matches INVITATIONS_KEY.
 */
const REFRESHED = new Set(["setup", "invitations", "members"]);

/**
 * Kept at module level so ids keep rising when the step is left and mounted again. React keys,
 * edits and removals go by id, because positions shift when a row is removed.
 */
let lastRowId = 0;
/** An empty row with an identity of its own, never reused. */
const fresh = (): InviteRow => ({ id: ++lastRowId, email: "", role: "member", problem: null });

/**
 * Rows live only in this component until they are sent. The list of open invitations, not the
 * rows, decides whether the way onward is Continue or Skip.
 */
export function PeopleStep({ count, profile, next, back }: StepProps) {
  const ws = useWorkspace();
  const queryClient = useQueryClient();
  const invitations = useOpenInvitations();
  const create = tarnwick.invitations.create.useMutation();
  // The function form runs on mount only; calling `fresh()` directly would advance the id counter
  // on every render.
  const [rows, setRows] = useState<InviteRow[]>(() => [fresh(), fresh()]);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const filledRows = rows.filter(filled);
  const canSend = filledRows.length > 0 && !rows.some(bad) && !sending;
  // While the list is loading or has failed to load for the first time, this is empty, so the page
  // offers Skip.
  const open = invitations.data ?? [];

  // Any change to a row, its role included, clears the service's message, since that was about
  // what was sent before. `problem` comes after the spread so that it wins.
  const edit = (id: number, change: Partial<InviteRow>) =>
    setRows((all) =>
      all.map((row) => (row.id === id ? { ...row, ...change, problem: null } : row)),
    );
  // Removing the only row swaps in a new empty one, which has a new id and so a new input.
  const remove = (id: number) =>
    setRows((all) => (all.length === 1 ? [fresh()] : all.filter((row) => row.id !== id)));

  const send = async () => {
    // Checked here as well as on the button, because the form's submit event is what calls this
    // function.
    if (!canSend) return;
    setError(null);
    setSending(true);
    try {
      // One call for every row: a refusal of the whole send leaves every row as typed.
      const answer = await create.mutateAsync({
        invites: filledRows.map((row) => ({
          email: row.email.trim().toLowerCase(),
          role: row.role,
          teamIds: [],
        })),
      });
      // Refusals of single addresses arrive inside a successful answer, not as an exception. If
      // three are sent and one is refused, the two accepted rows go and the third stays with its
      // message.
      const refused = new Map(
        answer.results
          .filter((result) => !result.ok)
          .map((result) => [result.email, result.message || INVITE_FAILED] as const),
      );
      setRows((all) => rowsAfterSend(all, refused, fresh));
      // Awaited, so the button stays busy until the active lists have been refreshed and the new
      // invitations can show below the form.
      await queryClient.invalidateQueries({
        predicate: (query) => {
          // Matches keys whose first element is itself a path, such as [["invitations", "list"]].
          // Keys of another shape are skipped by the array check.
          const [path] = query.queryKey as [unknown];
          return Array.isArray(path) && REFRESHED.has(String(path[0]));
        },
      });
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      setSending(false);
    }
  };

  // The step can be passed either way; "complete" or "skip" only changes what the frame records
  // before it moves on.
  return (
    <StepPage
      count={count}
      title="Bring in your team"
      lead={PEOPLE_LEAD[profile]}
      back={back}
      aside={<RolesPreview owner={ws.user.name} />}
      footnote={open.length ? undefined : "You can invite people at any time under People."}
      actions={
        open.length ? (
          <Button size="lg" onClick={() => next("complete")}>
            Continue
          </Button>
        ) : (
          <Button variant="secondary" size="lg" onClick={() => next("skip")}>
            Skip for now
          </Button>
        )
      }
    >
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send();
        }}
        className="flex flex-col gap-3"
      >
        {rows.map((row, i) => {
          const problem = row.problem ?? (bad(row) ? CHECK_ADDRESS : null);
          // With two rows or fewer, an empty row has nothing worth removing. The button is made
          // invisible rather than left out, so it keeps its space and the fields stay aligned.
          const hideRemove = rows.length <= 2 && !filled(row);
          return (
            <div key={row.id}>
              <div className="flex items-center gap-2">
                <Input
                  type="email"
                  inputMode="email"
                  autoCapitalize="off"
                  spellCheck={false}
                  autoComplete="off"
                  aria-label={`Email address ${i + 1}`}
                  aria-invalid={problem ? true : undefined}
                  placeholder="name@company.com"
                  value={row.email}
                  onChange={(event) => edit(row.id, { email: event.target.value })}
                  className="flex-1"
                />
                <Select
                  aria-label={`Role for person ${i + 1}`}
                  value={row.role}
                  onChange={(event) => edit(row.id, { role: event.target.value as InvitableRole })}
                  className="w-36"
                >
                  {INVITABLE_ROLES.map((role) => (
                    <option key={role} value={role}>
                      {ORG_ROLE_LABELS[role]}
                    </option>
                  ))}
                </Select>
                <IconButton
                  label={`Remove person ${i + 1}`}
                  onClick={() => remove(row.id)}
                  className={cx(hideRemove && "invisible")}
                >
                  <X aria-hidden="true" className="size-4" />
                </IconButton>
              </div>
              {problem && (
                <p role="alert" className="mt-1 text-[13px] text-danger">
                  {problem}
                </p>
              )}
            </div>
          );
        })}
        <div className="flex flex-wrap items-center gap-4">
          <button
            type="button"
            disabled={rows.length >= MAX_INVITE_ROWS}
            onClick={() => setRows((all) => [...all, fresh()])}
            className="tk-focus inline-flex items-center gap-1 rounded-sm text-sm font-semibold text-primary hover:underline disabled:opacity-50"
          >
            <Plus aria-hidden="true" className="size-4" />
            Add another person
          </button>
          <Button
            type="submit"
            size="lg"
            className="ml-auto"
            busy={sending}
            disabled={!canSend}
            icon={<Send aria-hidden="true" className="size-4" />}
          >
            {filledRows.length > 1 ? `Send ${filledRows.length} invitations` : "Send invitation"}
          </Button>
        </div>
      </form>
      {error && <Notice tone="danger">{error}</Notice>}
      {open.length > 0 && (
        <Block label={`Invited (${open.length})`}>
          <Rows label="Open invitations">
            {open.map((invitation) => (
              <li key={invitation.id} className="flex items-center gap-2 py-2.5 text-sm">
                <Check aria-hidden="true" className="size-4 text-[var(--st-online)]" />
                <span className="min-w-0 flex-1 truncate">{invitation.email}</span>
                <span className="text-[13px] text-muted">
                  {ORG_ROLE_LABELS[invitation.role as InvitableRole] ?? invitation.role} ·
                  invitation sent
                </span>
              </li>
            ))}
          </Rows>
        </Block>
      )}
    </StepPage>
  );
}
