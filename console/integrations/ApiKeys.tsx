/*
 * Shows the workspace's API keys and runs the two changes to them, creating and revoking. The
 * panel holds the state for three dialogs: a flag opens the naming dialog, the new key's text
 * opens the secret dialog, and a chosen row opens the revoke dialog. Both changes end by marking
 * the server lists stale, so the rows and the active count come from a fresh read and not from
 * local edits.
 */
import { KeyRound, Plus } from "lucide-react";
import { useId, useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import {
  Badge,
  Button,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Input,
  Notice,
  Panel,
  Spinner,
  cx,
  useToast,
} from "../foundation/ui";
import { SecretDialog } from "./kit";
import { type ApiKey, MAX_API_KEYS, NAME_MAX_CHARS, keyFacts } from "./rules";

/**
 * Hooks may run only during render, so this takes the query utilities there and returns a function
 * that event handlers can call later. The integrations catalog is invalidated along with the key
 * list.
 */
function useRefreshKeys(): () => Promise<unknown> {
  const utils = tarnwick.useUtils();
  return () =>
    Promise.all([utils.integrations.apiKeys.invalidate(), utils.integrations.catalog.invalidate()]);
}

/** The API-key panel: the workspace's keys, making one (shown once) and revoking. */
export function ApiKeys({ canAdd }: { canAdd: boolean }) {
  const list = tarnwick.integrations.apiKeys.useQuery();
  const refresh = useRefreshKeys();
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  // The full key from the create answer. Non-empty text is what opens the secret dialog, and
  // closing that dialog empties it, after which this component no longer holds the key.
  const [made, setMade] = useState("");
  // The row picked for revoking, or null while no dialog is open. Id and name are copied, so the
  // dialog does not depend on the row staying in the list.
  const [revoking, setRevoking] = useState<{ id: string; name: string } | null>(null);
  const create = tarnwick.integrations.createApiKey.useMutation();
  // Revoked keys stay in the list but take up no place: ten keys with one revoked count as 9.
  // Before the list loads the count is 0, which is why the create button also waits for list.data.
  const active = (list.data ?? []).filter((k) => !k.revokedAt).length;
  const full = active >= MAX_API_KEYS;
  const nameId = useId();

  // Creates the key, then swaps the naming dialog for the secret dialog. Failures are caught here,
  // so callers can drop the promise.
  const submit = async () => {
    // Clears the message of an earlier try, so it does not stand beside a new attempt.
    setError(null);
    try {
      const answer = await create.mutateAsync({ name: name.trim() });
      // Reached only on success. After a failure the dialog stays open with the typed name, ready
      // for another try.
      setCreating(false);
      setName("");
      setMade(answer.key);
      // Not awaited: the new key is shown at once, without waiting for the lists to reload.
      void refresh();
    } catch (err) {
      // Shown inside the naming dialog, next to the field, rather than as a toast.
      setError(errorMessage(err));
    }
  };

  return (
    <Panel
      title="API keys"
      meta={list.data ? `${active} of ${MAX_API_KEYS} active` : undefined}
      actions={
        <span title={canAdd && full ? "Revoke a key you no longer use first" : undefined}>
          <Button
            size="sm"
            variant="secondary"
            disabled={!canAdd || full || !list.data}
            icon={<Plus aria-hidden="true" className="size-4" />}
            onClick={() => setCreating(true)}
          >
            Create a key
          </Button>
        </span>
      }
    >
      {list.isPending ? (
        <div className="flex justify-center p-6">
          <Spinner />
        </div>
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : list.data.length === 0 ? (
        <EmptyState
          compact
          icon={<KeyRound aria-hidden="true" className="size-4" />}
          title="No API keys yet"
        >
          A key gives read-only access to this workspace’s computers and session history. It is
          shown once when you create it.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {list.data.map((key) => (
            <KeyRow
              key={key.id}
              item={key}
              onRevoke={() => setRevoking({ id: key.id, name: key.name })}
            />
          ))}
        </ul>
      )}
      <Dialog
        open={creating}
        onClose={() => setCreating(false)}
        title="Create an API key"
        description="Name it after the tool that will use it, so you know which one to revoke later."
        footer={
          <>
            <Button variant="secondary" onClick={() => setCreating(false)}>
              Cancel
            </Button>
            <Button
              disabled={name.trim() === ""}
              busy={create.isPending}
              onClick={() => void submit()}
            >
              Create key
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          <Field label="Name" htmlFor={nameId} required>
            <Input
              id={nameId}
              data-autofocus
              maxLength={NAME_MAX_CHARS}
              placeholder="Help desk dashboard"
              value={name}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // Enter does not go through the Create button, so the rule against a blank name is
                // repeated here.
                if (e.key === "Enter" && name.trim() !== "") void submit();
              }}
            />
          </Field>
          {error && <Notice tone="danger">{error}</Notice>}
        </div>
      </Dialog>
      <RevokeKeyDialog target={revoking} onClose={() => setRevoking(null)} onRevoked={refresh} />
      <SecretDialog
        open={made !== ""}
        onClose={() => setMade("")}
        title="Your new API key"
        what="this key"
        secret={made}
      />
    </Panel>
  );
}

/**
 * One key's line. A revoked key stays visible, struck through and with a badge where the button
 * was; for an active one the button only asks the panel to open the confirmation.
 */
function KeyRow({ item, onRevoke }: { item: ApiKey; onRevoke: () => void }) {
  const revoked = item.revokedAt !== null;
  return (
    <li className="flex flex-wrap items-center gap-3 px-4 py-3">
      <div className="min-w-0 flex-1">
        <p
          className={cx(
            "truncate text-sm font-medium text-fg",
            revoked && "text-muted line-through",
          )}
        >
          {item.name}
        </p>
        <p className="truncate text-xs text-muted">
          <span className="font-mono">{item.prefix}…</span>
          {keyFacts(item)}
        </p>
      </div>
      {revoked ? (
        <Badge tone="outline">Revoked</Badge>
      ) : (
        <Button size="sm" variant="danger" onClick={onRevoke}>
          Revoke
        </Button>
      )}
    </li>
  );
}

/**
 * Asks for confirmation and then revokes the key. It stays mounted with a null target while
 * closed, so its mutation and toast hooks live on between uses.
 */
function RevokeKeyDialog({
  target,
  onClose,
  onRevoked,
}: {
  /**
   * Doubles as the open flag: null means closed.
   */
  target: { id: string; name: string } | null;
  onClose: () => void;
  /**
   * Refreshes the lists; called only after the service accepted the revocation.
   */
  onRevoked: () => Promise<unknown>;
}) {
  const revoke = tarnwick.integrations.revokeApiKey.useMutation();
  const toast = useToast();
  const run = async () => {
    // The handler exists even while the dialog is closed, and this also narrows the target to
    // non-null for the call below.
    if (!target) return;
    try {
      await revoke.mutateAsync({ id: target.id });
    } catch (err) {
      toast(errorMessage(err), "error");
      // Leaves the dialog open with the same target, so the person can try again or cancel.
      return;
    }
    toast("The key was revoked.");
    onClose();
    // The dialog closes first and the refresh runs on behind it, so the row may look active until
    // the new list arrives.
    void onRevoked();
  };
  return (
    <Dialog
      open={target !== null}
      onClose={onClose}
      tone="danger"
      width="sm"
      title={`Revoke ${target?.name || "this key"}?`}
      description={
        <>
          It stops working at once and can’t be turned back on. Anything using it will need a new
          key.
          <span className="sr-only"> Confirm revoking this key.</span>
        </>
      }
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button variant="danger" busy={revoke.isPending} onClick={() => void run()}>
            Revoke key
          </Button>
        </>
      }
    />
  );
}
