/*
 * Lists the workspace's deployment keys and runs the three dialogs around them: creating a key,
 * showing it once and revoking it. Each dialog is driven by its own piece of state in the panel. A
 * created key passes from the first dialog to the second through that state, while the list is
 * read again in the background. Each row works out its wording from the key and a clock value
 * shared by all rows, and revoking goes through a confirmation before the list is refreshed.
 */
import { useState } from "react";
import { KeyRound, Plus } from "lucide-react";
import { fmtDate, timeAgo } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { Badge, Button, EmptyState, ErrorState, Panel, StatusPill, cx } from "../../foundation/ui";
import { useTick } from "../../foundation/auth";
import { DangerConfirm, useConfirmedRemoval } from "../DangerConfirm";
import { LoadingRows } from "../LoadingRows";
import { NewKeyDialog } from "./NewKeyDialog";
import { OneTimeKeyDialog } from "./OneTimeKeyDialog";
import { type DeploymentKey, endWord, keyState, usesText } from "./rules";

/** States are read again this often, so an end that passes shows. */
const STATE_TICK_MS = 30_000;

/** The workspace's deployment keys, with making and revoking them. */
export function DeploymentKeysPanel() {
  const list = tarnwick.enrollment.list.useQuery();
  const utils = tarnwick.useUtils();
  const [creating, setCreating] = useState(false);
  // The whole key lives only here, until its dialog closes.
  const [made, setMade] = useState<{ name: string; key: string } | null>(null);
  // Holds the whole key entry, not just its id, because the confirmation names it; null means the
  // confirmation is closed.
  const [revoking, setRevoking] = useState<DeploymentKey | null>(null);
  // Read once for the panel and passed down, so every row judges its state and age against the
  // same moment.
  const now = useTick(STATE_TICK_MS);

  return (
    <Panel
      title="Deployment keys"
      meta="Enroll computers without signing in on each one."
      actions={
        <Button
          size="sm"
          variant="secondary"
          icon={<Plus aria-hidden="true" className="size-4" />}
          onClick={() => setCreating(true)}
        >
          New key
        </Button>
      }
    >
      {list.isPending ? (
        <LoadingRows label="Loading deployment keys" />
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : list.data.length === 0 ? (
        <EmptyState
          compact
          icon={<KeyRound aria-hidden="true" className="size-4" />}
          title="No deployment keys"
        >
          A key lets an installer add computers to this workspace on its own, for rolling Tarnwick
          out to many machines. Each key can be limited to a number of computers and an end date,
          and revoked at any time.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {list.data.map((key) => (
            <KeyRow key={key.id} item={key} now={now} onRevoke={() => setRevoking(key)} />
          ))}
        </ul>
      )}
      <NewKeyDialog
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={(name, key) => {
          // Not awaited, so the new key is shown at once and doesn't wait for the list to be read
          // again.
          void utils.enrollment.invalidate();
          setCreating(false);
          // Set together with closing the creation dialog, so one takes the other's place. Closing
          // the one-time dialog sets this back to null, and the panel then has no copy of the full
          // key.
          setMade({ name, key });
        }}
      />
      <OneTimeKeyDialog made={made} onClose={() => setMade(null)} />
      <RevokeKey item={revoking} onClose={() => setRevoking(null)} />
    </Panel>
  );
}

/**
 * Draws one key from its listed fields. The row is dimmed when the service no longer marks the key
 * active, but the revoke button depends on the revocation date alone, so an inactive key that was
 * never revoked can still be revoked.
 */
function KeyRow({
  item,
  now,
  onRevoke,
}: {
  item: DeploymentKey;
  now: number;
  onRevoke: () => void;
}) {
  const state = keyState(item, now);
  // An empty value leaves out the end badge. Otherwise the word stands directly before the date
  // with no space added between them, so any space must be part of the word.
  const end = endWord(item, now);
  return (
    <li
      className={cx(
        "flex flex-wrap items-center gap-3 px-4 py-3",
        !item.active && "bg-surface-2 opacity-70",
      )}
    >
      <KeyRound aria-hidden="true" className="size-4 text-muted" />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-fg">{item.name}</p>
        <p className="truncate text-xs text-muted">
          <span className="font-mono">{item.prefix}…</span>
          {` · created ${timeAgo(item.createdAt, now)}`}
          {item.createdByName ? ` by ${item.createdByName}` : ""}
        </p>
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        <StatusPill status={state.tone}>{state.label}</StatusPill>
        <Badge tone="outline">{usesText(item)}</Badge>
        {item.groupName && <Badge>{item.groupName}</Badge>}
        {end && (
          <Badge tone="outline">
            {end}
            {fmtDate(item.expiresAt)}
          </Badge>
        )}
      </div>
      {!item.revokedAt && (
        <Button size="sm" variant="secondary" onClick={onRevoke}>
          Revoke
        </Button>
      )}
    </li>
  );
}

/**
 * Asks before revoking the given key. It stays mounted with a null item while closed, so every use
 * of the item has to allow for null.
 */
function RevokeKey({ item, onClose }: { item: DeploymentKey | null; onClose: () => void }) {
  const revoke = tarnwick.enrollment.revoke.useMutation();
  const utils = tarnwick.useUtils();
  // Takes the request, the refresh and the success message as separate arguments, and is given the
  // function that closes this confirmation.
  const removal = useConfirmedRemoval(onClose);

  // Does nothing without an item. The refresh covers all enrollment queries, so the row is read
  // again from the service and not edited locally.
  const confirm = () =>
    item &&
    removal(
      () => revoke.mutateAsync({ id: item.id }),
      () => utils.enrollment.invalidate(),
      "Key revoked",
    );

  return (
    <DangerConfirm
      open={item !== null}
      title={item ? `Revoke ${item.name}?` : ""}
      description="The key stops working right away. Computers it already added stay in the workspace."
      keepLabel="Cancel"
      confirmLabel="Revoke key"
      busy={revoke.isPending}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
