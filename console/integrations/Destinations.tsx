/*
 * Lists the connections of one provider and runs what can be done to them: add, edit, test, pause
 * or turn on, replace the secret and disconnect. Direct row actions go through act, which handles
 * the busy mark, the toast and the refresh in one place. The other actions first open a dialog by
 * storing the row's connection in state, and clearing that state closes the dialog. A signing
 * secret, whether from a new endpoint or from a replacement, ends up in the same secret state and
 * is shown by SecretDialog. The delivery log below takes its connections from the same list query.
 */
import { Pause, Pencil, Play, Plus, RefreshCw, Send, Trash2 } from "lucide-react";
import { useState } from "react";
import { WEBHOOK_HEADERS } from "../../protocol";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import {
  Button,
  Dialog,
  EmptyState,
  ErrorState,
  Notice,
  Panel,
  Spinner,
  useToast,
} from "../foundation/ui";
import { ConnectionDialog } from "./ConnectionDialog";
import { Deliveries } from "./Deliveries";
import { useRefreshDestinations } from "./data";
import { ConnectionPill, SecretDialog } from "./kit";
import {
  type DestinationConnection,
  type IntegrationCatalog,
  type IntegrationItem,
  connectionFacts,
  disabledText,
  isStopped,
  needsAttentionText,
  nounOf,
  testOutcome,
} from "./rules";

export interface DestinationsProps {
  item: IntegrationItem;
  /**
   * Selects which connections are listed and is passed on to ConnectionDialog for creating one and
   * checking its URL.
   */
  provider: string;
  catalog: IntegrationCatalog;
}

/**
 * The actions that run through act. Edit and "New secret" only open a dialog, so they have no
 * entry here.
 */
type RowAction = "test" | "status" | "disconnect";

/** The connections of a Slack, Teams or webhook integration, with the delivery log below. */
export function Destinations({ item, provider, catalog }: DestinationsProps) {
  // Feeds the rows, the count in the panel header and the connection selector of the delivery log.
  const list = tarnwick.integrations.list.useQuery({ provider });
  // Run after a change has succeeded, so the rows show the new state.
  const refresh = useRefreshDestinations();
  const toast = useToast();
  const sendTest = tarnwick.integrations.sendTest.useMutation();
  const saveStatus = tarnwick.integrations.saveStatus.useMutation();
  const disconnect = tarnwick.integrations.disconnect.useMutation();
  const rotate = tarnwick.integrations.rotateSecret.useMutation();
  const [adding, setAdding] = useState(false);
  // Holds the connection as it was when the button was clicked, not a live view of the list. The
  // two states below do the same, and for all three null means that the dialog is closed.
  const [editing, setEditing] = useState<DestinationConnection | null>(null);
  const [disconnecting, setDisconnecting] = useState<DestinationConnection | null>(null);
  const [rotating, setRotating] = useState<DestinationConnection | null>(null);
  // Holds a secret only while SecretDialog shows it; closing that dialog drops it from this state.
  const [secret, setSecret] = useState("");
  // One slot for the whole list, naming the row and the action. The row uses the id to disable its
  // buttons, and the action to decide whether the spinner belongs on "Send test".
  const [busy, setBusy] = useState<{ id: string; action: RowAction } | null>(null);
  // While the switch is off, adding, testing, editing, replacing a secret, turning on and retrying
  // are disabled. Pausing a running connection and disconnecting stay possible, so sending can
  // still be stopped or removed.
  const allowed = catalog.switchOn;
  const noun = nounOf(item);
  // Webhooks get endpoint wording, the "New secret" button and the panel on verifying signatures;
  // other providers get channel wording.
  const isWebhook = provider === "webhooks";

  /** One action of a row: the row is busy meanwhile; a failure is an error toast. */
  const act = async (
    connection: DestinationConnection,
    action: RowAction,
    run: () => Promise<{ text: string; failed?: boolean }>,
  ) => {
    // Set before run starts, so the row is disabled while the request is under way.
    setBusy({ id: connection.id, action });
    try {
      // A run can fail in two ways: it throws, which is caught below, or it returns an outcome
      // marked failed, as a test can when the call itself went through. Both end as an error
      // toast.
      const outcome = await run();
      toast(outcome.text, outcome.failed ? "error" : "success");
      // Not awaited, so the row is released without waiting for the list to reload. A failed
      // outcome skips the refresh.
      if (!outcome.failed) void refresh();
    } catch (err) {
      // The error goes no further, so act's promise doesn't reject for a failed run. Callers can
      // use void, or chain finally without a catch.
      toast(errorMessage(err), "error");
    } finally {
      // Clears the mark only if it still names this row. If A's test ends after B's pause has
      // begun, busy names B and must stay, or B's buttons would be enabled too early.
      setBusy((b) => (b?.id === connection.id ? null : b));
    }
  };

  // Kept apart from act because its result is a secret to show, not a text for a toast.
  const runRotate = async () => {
    // Narrows rotating for the call below; with no connection waiting for confirmation there is
    // nothing to do.
    if (!rotating) return;
    try {
      const answer = await rotate.mutateAsync({ id: rotating.id });
      // Closes the confirmation and, with the next line, opens SecretDialog in its place. This
      // happens only after the server has answered, so the old dialog stays up and busy until
      // there is a secret to show.
      setRotating(null);
      setSecret(answer.signingSecret);
    } catch (err) {
      // The confirmation stays open after a failure, so the user can try again or cancel.
      // Disconnecting differs: its dialog closes either way.
      toast(errorMessage(err), "error");
    }
  };

  // Deliveries and the dialogs sit outside the list's loading and error branches. While the list
  // has no data, Deliveries gets an empty array and renders nothing.
  return (
    <>
      <Panel
        title={isWebhook ? "Endpoints" : "Channels"}
        meta={list.data ? `${list.data.length} connected` : undefined}
        actions={
          <Button
            size="sm"
            variant="secondary"
            disabled={!allowed}
            icon={<Plus aria-hidden="true" className="size-4" />}
            onClick={() => setAdding(true)}
          >
            {isWebhook ? "Add an endpoint" : "Add a channel"}
          </Button>
        }
      >
        {list.isPending ? (
          <div className="flex justify-center p-6">
            <Spinner />
          </div>
        ) : list.isError ? (
          <ErrorState error={list.error} onRetry={() => void list.refetch()} />
        ) : list.data.length === 0 ? (
          <EmptyState compact title={`No ${noun} connected yet`}>
            {item.urlHelp ?? "Add one to start receiving events."}
          </EmptyState>
        ) : (
          <ul className="flex flex-col divide-y divide-line">
            {list.data.map((c) => {
              // True for any action on this row, which blocks a second one while the first is
              // running.
              const rowBusy = busy?.id === c.id;
              // Decides both the label and the effect of the toggle button. A disabled connection
              // doesn't get that button at all.
              const stopped = isStopped(c.status);
              return (
                <li key={c.id} className="flex flex-col gap-2 px-4 py-3">
                  <div className="flex flex-wrap items-start gap-3">
                    <div className="min-w-0 flex-1">
                      <p className="flex flex-wrap items-center gap-2 text-sm font-medium text-fg">
                        {c.name}
                        <ConnectionPill status={c.status} />
                      </p>
                      <p className="font-mono text-xs break-all text-muted">{c.urlHint}</p>
                      <p className="text-xs text-muted">{connectionFacts(c)}</p>
                    </div>
                    <div className="flex flex-wrap items-center gap-1.5">
                      <Button
                        size="sm"
                        variant="secondary"
                        disabled={rowBusy || c.status === "disabled" || !allowed}
                        busy={rowBusy && busy?.action === "test"}
                        icon={<Send aria-hidden="true" className="size-3.5" />}
                        onClick={() =>
                          void act(c, "test", async () =>
                            testOutcome(await sendTest.mutateAsync({ id: c.id })),
                          )
                        }
                      >
                        Send test
                      </Button>
                      <Button
                        size="sm"
                        variant="ghost"
                        disabled={rowBusy || !allowed}
                        icon={<Pencil aria-hidden="true" className="size-3.5" />}
                        onClick={() => setEditing(c)}
                      >
                        Edit
                      </Button>
                      {c.status !== "disabled" && (
                        <Button
                          size="sm"
                          variant="ghost"
                          disabled={rowBusy || (stopped && !allowed)}
                          icon={
                            stopped ? (
                              <Play aria-hidden="true" className="size-3.5" />
                            ) : (
                              <Pause aria-hidden="true" className="size-3.5" />
                            )
                          }
                          onClick={() =>
                            void act(c, "status", async () => {
                              // Awaited before the text is returned, so the success toast can't
                              // appear ahead of the server's answer. A stopped connection is sent
                              // "connected", a running one "paused".
                              await saveStatus.mutateAsync({
                                id: c.id,
                                status: stopped ? "connected" : "paused",
                              });
                              // Uses stopped from the render in which the button was clicked, so
                              // the text matches the change that was asked for.
                              return {
                                text: stopped
                                  ? `${c.name} is on again.`
                                  : `${c.name} is paused. Events that happen meanwhile are not sent later.`,
                              };
                            })
                          }
                        >
                          {stopped ? "Turn on" : "Pause"}
                        </Button>
                      )}
                      {isWebhook && (
                        <Button
                          size="sm"
                          variant="ghost"
                          disabled={rowBusy || !allowed}
                          icon={<RefreshCw aria-hidden="true" className="size-3.5" />}
                          onClick={() => setRotating(c)}
                        >
                          New secret
                        </Button>
                      )}
                      <Button
                        size="sm"
                        variant="danger"
                        disabled={rowBusy}
                        icon={<Trash2 aria-hidden="true" className="size-3.5" />}
                        onClick={() => setDisconnecting(c)}
                      >
                        Disconnect
                      </Button>
                    </div>
                  </div>
                  {c.status === "needs_attention" && (
                    <Notice tone="warn">{needsAttentionText(c)}</Notice>
                  )}
                  {c.status === "disabled" && <Notice tone="danger">{disabledText(c)}</Notice>}
                </li>
              );
            })}
          </ul>
        )}
      </Panel>
      {isWebhook && (
        <Panel title="Verifying a webhook">
          <div className="flex flex-col gap-2 px-4 py-3 text-sm text-fg-2">
            <p>
              Every request carries <code className="font-mono">{WEBHOOK_HEADERS.signature}</code>{" "}
              in the form <code className="font-mono">{"t=<unix seconds>,v1=<hex>"}</code>: the
              HMAC-SHA256 of <code className="font-mono">{"<t>.<raw body>"}</code> keyed with the
              endpoint’s signing secret.
            </p>
            <p>
              Recompute it over the raw body before parsing it, and reject old timestamps.{" "}
              <code className="font-mono">{WEBHOOK_HEADERS.eventId}</code> stays the same on every
              retry of one event, so you can drop repeats.
            </p>
          </div>
        </Panel>
      )}
      <Deliveries connections={list.data ?? []} canRetry={allowed} />
      <ConnectionDialog
        adding={adding}
        editing={editing}
        item={item}
        provider={provider}
        catalog={catalog}
        onClose={() => {
          // Both are cleared because either one keeps the dialog open, and this handler serves
          // adding and editing alike.
          setAdding(false);
          setEditing(null);
        }}
        onSaved={(signingSecret) => {
          setAdding(false);
          setEditing(null);
          // Set only for a new connection that was given a secret. An edit passes null, so
          // SecretDialog stays closed.
          if (signingSecret) setSecret(signingSecret);
          // Loads the new or changed connection into the list, which also updates the selector of
          // the delivery log.
          void refresh();
        }}
      />
      <Dialog
        open={disconnecting !== null}
        onClose={() => setDisconnecting(null)}
        tone="danger"
        width="sm"
        title={`Disconnect ${disconnecting?.name ?? ""}?`}
        description={
          <>
            Events stop going there and its saved URL is erased. The delivery history stays.
            <span className="sr-only"> Confirm disconnecting this connection.</span>
          </>
        }
        footer={
          <>
            <Button variant="secondary" onClick={() => setDisconnecting(null)}>
              Cancel
            </Button>
            <Button
              variant="danger"
              busy={disconnect.isPending}
              onClick={() => {
                // Taken at the click, so the request and the toast name the same connection even
                // after disconnecting is cleared.
                const c = disconnecting;
                if (!c) return;
                // The finally closes the dialog after success and failure alike, and act has shown
                // the matching toast by then. Until the request ends, the dialog stays open with
                // its button busy.
                void act(c, "disconnect", async () => {
                  await disconnect.mutateAsync({ id: c.id });
                  // The name comes from the stored connection, so it is still at hand when the row
                  // is about to leave the list.
                  return { text: `${c.name} was disconnected.` };
                }).finally(() => setDisconnecting(null));
              }}
            >
              Disconnect
            </Button>
          </>
        }
      />
      <Dialog
        open={rotating !== null}
        onClose={() => setRotating(null)}
        tone="warn"
        width="sm"
        title="Make a new signing secret?"
        description={
          <>
            {`The current secret of ${rotating?.name || "this endpoint"} stops verifying at once. Update your endpoint with the new one right away.`}
            <span className="sr-only"> Confirm replacing the signing secret.</span>
          </>
        }
        footer={
          <>
            <Button variant="secondary" onClick={() => setRotating(null)}>
              Cancel
            </Button>
            <Button busy={rotate.isPending} onClick={() => void runRotate()}>
              Make a new secret
            </Button>
          </>
        }
      />
      <SecretDialog
        open={secret !== ""}
        onClose={() => setSecret("")}
        title="Signing secret"
        what="this signing secret"
        secret={secret}
      />
    </>
  );
}
