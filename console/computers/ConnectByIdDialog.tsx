/*
 * Looks up a computer by the ID typed into a dialog and opens the viewer on it. The field text is
 * the only input state: a code is derived from it on each render, a complete code enables the
 * lookup query, and the answer decides whether Connect is on. LookupResult shows the same answer
 * as a placeholder, an error, a not-found notice or a card. While the dialog stays open the lookup
 * repeats, so the card and the button follow a computer that goes on or off.
 */
import { useId, useState, type KeyboardEvent } from "react";
import { ArrowRight, Search } from "lucide-react";
import { Link, useNavigate } from "react-router";
import { formatCode } from "../../protocol";
import { errorMessage } from "../foundation/errors";
import {
  AsksFirstBadge,
  CodeText,
  ComputerGlyph,
  LevelBadge,
  OnlinePill,
  connectProblem,
  platformLabel,
} from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import { Button, Dialog, Field, Input, Notice, Skeleton } from "../foundation/ui";
import { codeOf, fieldError, fieldFromInitial, typedField } from "./connect-id";
import type { FoundDevice } from "./device";

/** How often a found computer's state is read again while the dialog stays on it. */
export const LOOKUP_REFRESH_MS = 10_000;

export interface ConnectByIdDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Prefills the field; without it the dialog opens with what `fieldFromInitial` gives for
   * undefined.
   */
  initialCode?: string;
}

/** Finds a workspace computer by its Tarnwick ID and connects to it. */
export function ConnectByIdDialog({ open, onClose, initialCode }: ConnectByIdDialogProps) {
  const navigate = useNavigate();
  const [field, setField] = useState(() => fieldFromInitial(initialCode));
  const fieldId = useId();
  const resultId = useId();

  // Set again on every opening and when the opener hands a new code.
  const [seeded, setSeeded] = useState({ open, initialCode });
  // Runs during render, so the old text is not painted first. `seeded` is updated on closing too,
  // which is what makes the next opening count as a change; the field itself is refilled only when
  // open.
  if (seeded.open !== open || seeded.initialCode !== initialCode) {
    setSeeded({ open, initialCode });
    if (open) setField(fieldFromInitial(initialCode));
  }

  // Falsy until the field holds an ID worth looking up; "012 345 678", for example, starts no
  // lookup.
  const code = codeOf(field);
  // Retries are off so that a refusal shows at once instead of after several silent attempts. The
  // query stops polling when the dialog closes or the code becomes incomplete.
  const lookup = tarnwick.devices.lookup.useQuery(
    { code: code ?? "" },
    { enabled: open && !!code, retry: false, refetchInterval: LOOKUP_REFRESH_MS },
  );
  // Tied to `code` as well as to the data, so an incomplete field can't connect to an earlier
  // result.
  const found = code && lookup.data ? lookup.data : undefined;
  const canConnect = !!found && !connectProblem(found);

  // Checks again because Enter reaches this without passing the button's disabled state.
  const connect = () => {
    if (!found || !canConnect) return;
    onClose();
    navigate(`/view/${found.id}`);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      // Keeps the browser from acting on Enter as well, so `connect` is the only effect of the
      // key.
      event.preventDefault();
      connect();
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="Connect by Tarnwick ID"
      description="Every computer in your workspace has a 9-digit ID. It’s shown in the Tarnwick app on that computer."
      icon={<Search />}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={!canConnect} onClick={connect} iconRight={<ArrowRight />}>
            Connect
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Tarnwick ID" htmlFor={fieldId} error={fieldError(field)}>
          <Input
            id={fieldId}
            value={field}
            onChange={(event) => setField(typedField(event.target.value))}
            onKeyDown={onKeyDown}
            placeholder="000 000 000"
            inputMode="numeric"
            autoComplete="off"
            aria-describedby={resultId}
            data-autofocus
            className="h-14 text-center text-2xl tabular-nums tracking-wider"
          />
        </Field>
        <div id={resultId} aria-live="polite">
          {code && (
            <LookupResult
              code={code}
              loading={lookup.isPending}
              error={lookup.isError ? lookup.error : undefined}
              found={lookup.data ?? undefined}
              onLeave={onClose}
            />
          )}
        </div>
      </div>
    </Dialog>
  );
}

interface LookupResultProps {
  code: string;
  loading: boolean;
  error: unknown;
  /**
   * Undefined covers both no answer and an answer of null; the checks for loading and error come
   * first, so by then it means nothing was found.
   */
  found: FoundDevice | undefined;
  /**
   * Called when the support link is followed, so the dialog doesn't stay open over the new page.
   */
  onLeave: () => void;
}

function LookupResult({ code, loading, error, found, onLeave }: LookupResultProps) {
  if (loading) return <Skeleton className="h-16 w-full" />;
  if (error) return <Notice tone="danger">{errorMessage(error)}</Notice>;
  if (!found) {
    return (
      <Notice tone="warn">
        No computer with the ID <CodeText code={formatCode(code)} /> is shared with you in this
        workspace. Check the number, or ask whoever manages that computer to share it with you. To
        help someone outside your workspace, use{" "}
        <Link to="/support" onClick={onLeave} className="font-semibold underline">
          instant support
        </Link>
        .
      </Notice>
    );
  }
  // The same check as for the Connect button, so a found computer that can't be connected to gets
  // its reason here. A reason takes the place of the approval hint, which matters only when
  // connecting is possible.
  const problem = connectProblem(found);
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-3 rounded-lg border border-line p-3">
        <ComputerGlyph online={found.online} size={40} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold text-fg">{found.name}</p>
          <p className="text-xs text-muted">{platformLabel(found.platform)}</p>
        </div>
        <div className="flex flex-wrap items-center justify-end gap-1.5">
          <OnlinePill online={found.online} />
          <LevelBadge level={found.myLevel} />
          {found.asksFirst && <AsksFirstBadge />}
        </div>
      </div>
      {problem ? (
        <Notice tone="warn">{problem}</Notice>
      ) : (
        found.asksFirst && (
          <p className="text-sm text-muted">
            Someone at this computer has to approve before you see the screen.
          </p>
        )
      )}
    </div>
  );
}
