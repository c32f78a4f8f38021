/*
 * Turns typed text into invitations sent in one request, then shows the outcome for each address.
 * The text is the source: the address list, the hint and the send button's state are worked out
 * from it again on each render. A send writes the failed addresses back into the same text, so a
 * second press retries just those. One role and one set of teams go with the whole batch.
 */
import { useId, useState } from "react";
import { Send } from "lucide-react";
import { ORG_ROLE_LABELS, type OrgRole } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, Dialog, Field, Notice, Select, Textarea, cx } from "../../foundation/ui";
import { OptionalTeamChecks } from "../TeamChecks";
import { useTeams } from "../useTeams";
import {
  MEMBER_HINT,
  ROLE_HINT,
  addressHint,
  canSend,
  parseAddresses,
  sendLabel,
} from "./invite-rules";
import { useInvitationsRefresh } from "./refresh";
import type { InviteResult } from "./types";

export interface InviteDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Invites people by e-mail: addresses, one role and teams for all of them. */
export function InviteDialog({ open, onClose }: InviteDialogProps) {
  const [text, setText] = useState("");
  const [role, setRole] = useState<OrgRole>("member");
  const [teamIds, setTeamIds] = useState<string[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [results, setResults] = useState<InviteResult[] | null>(null);
  // Remembers the `open` value of the last render, so the block below runs once per change. React
  // allows setting state during render when a condition ends it; without updating this value
  // first, the component would re-render forever.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      // The reset happens on opening, not on closing, so a reopened dialog starts empty and shows
      // no results from the last batch.
      setText("");
      setRole("member");
      setTeamIds([]);
      setError(null);
      setResults(null);
    }
  }
  // The member list is asked for while the dialog is open, for the roles this user may assign.
  const list = tarnwick.members.list.useQuery(undefined, { enabled: open });
  const { live } = useTeams();
  const create = tarnwick.invitations.create.useMutation();
  const refresh = useInvitationsRefresh();
  const fieldId = useId();

  const addresses = parseAddresses(text);
  const hint = addressHint(addresses);
  // Until that answer arrives, or if it fails, "member" is the one role on offer.
  const roles: OrgRole[] = list.data?.can.assignableRoles ?? ["member"];

  const send = async () => {
    setError(null);
    try {
      const answer = await create.mutateAsync({
        invites: addresses.map((email) => ({ email, role, teamIds })),
      });
      // A resolved request can still hold failures, since each result carries its own `ok`. Once
      // results are set, the footer's "Cancel" reads "Done".
      setResults(answer.results);
      // With three addresses sent and one refused, the box ends up with that one. With none
      // refused it becomes empty, `canSend` turns false and the button is disabled.
      setText(
        answer.results
          .filter((r) => !r.ok)
          .map((r) => r.email)
          .join("\n"),
      );
      // Comes after the results are stored, so they can show while the refresh runs.
      await refresh();
    } catch (e) {
      // The box keeps whatever it holds now, text typed while the send ran included.
      setError(e);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="lg"
      title="Invite people"
      description="Each person gets an email with a link to join this workspace. The link works for seven days."
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {results ? "Done" : "Cancel"}
          </Button>
          <Button
            icon={<Send />}
            disabled={!canSend(addresses)}
            busy={create.isPending}
            onClick={() => void send()}
          >
            {sendLabel(addresses.length)}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field
          label="Email addresses"
          htmlFor={fieldId}
          hint={
            <span className={cx(hint?.invalid && "text-danger")}>
              {hint?.text ?? "Separate several addresses with commas, spaces or new lines."}
            </span>
          }
        >
          <Textarea
            id={fieldId}
            rows={4}
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={hint?.invalid || undefined}
            placeholder="alex@example.com, sam@example.com"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </Field>
        <Field label="Role" htmlFor={`${fieldId}-role`} hint={ROLE_HINT[role] ?? MEMBER_HINT}>
          <Select
            id={`${fieldId}-role`}
            value={role}
            onChange={(event) => setRole(event.target.value as OrgRole)}
          >
            {roles.map((r) => (
              <option key={r} value={r}>
                {ORG_ROLE_LABELS[r]}
              </option>
            ))}
          </Select>
        </Field>
        <OptionalTeamChecks teams={live} value={teamIds} onChange={setTeamIds} />
        {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
        {results && (
          <ul aria-label="Invitation results" aria-live="polite" className="flex flex-col gap-1">
            {results.map((r) => (
              <li key={r.email} className="flex flex-wrap gap-x-2 text-[13px]">
                <span className="text-fg">{r.email}</span>
                <span className={r.ok ? "text-[var(--st-success)]" : "text-danger"}>
                  {r.message}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
