/*
 * Loads one delivery by id and shows its state, its attempts and the payload as formatted JSON.
 * While an attempt is under way the query polls, so the sheet follows the delivery without being
 * reopened. Sending again runs a mutation and then invalidates both the log and the single
 * delivery, which refreshes the list behind the sheet as well. The parent owns the id, and setting
 * it to null closes the sheet.
 */
import { RefreshCw } from "lucide-react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import {
  Badge,
  Button,
  DefinitionList,
  ErrorState,
  Notice,
  Sheet,
  SheetBody,
  Spinner,
  useToast,
} from "../foundation/ui";
import { DeliveryPill } from "./kit";
import { DELIVERY_FOLLOW_MS, attemptUnderWay, canRetryStatus, fmtWhen } from "./rules";

export interface DeliverySheetProps {
  /**
   * Null means closed: the sheet is hidden and the query is disabled.
   */
  id: string | null;
  onClose: () => void;
  /**
   * When false, the "Send again" button stays visible on a delivery that could be retried, but it
   * is disabled and the text beside it says why.
   */
  canRetry: boolean;
}

/** One delivery: its attempts, the exact body sent, and "Send again" when it failed. */
export function DeliverySheet({ id, onClose, canRetry }: DeliverySheetProps) {
  // Setting an id enables the read. With retry set to false, a failed read shows its error at once
  // instead of after repeated tries.
  const read = tarnwick.integrations.delivery.useQuery(
    { id: id ?? "" },
    {
      enabled: id !== null,
      retry: false,
      // Decided anew from the latest data. Polling stops once attemptUnderWay is false, and starts
      // again if a later refetch finds an attempt under way, as can happen after "Send again".
      refetchInterval: (query) => (attemptUnderWay(query.state.data) ? DELIVERY_FOLLOW_MS : false),
    },
  );
  const retry = tarnwick.integrations.retryDelivery.useMutation();
  const utils = tarnwick.useUtils();
  const toast = useToast();
  // Accepts data only if it belongs to the requested id. If id is "d2" while the data is still for
  // "d1", d is undefined, so neither the title, the body nor the retry button can act on the wrong
  // delivery.
  const d = read.data && read.data.id === id ? read.data : undefined;

  // Starts a new try and reports the result as a toast. It catches the mutation's failure itself,
  // so the click handler can ignore the promise.
  const sendAgain = async () => {
    // Narrows d for the call below; the button is rendered only when d exists.
    if (!d) return;
    try {
      // Uses the id of the loaded delivery, which the check above has tied to the id on screen.
      await retry.mutateAsync({ id: d.id });
    } catch (err) {
      toast(errorMessage(err), "error");
      // Leaves before the success toast and the refresh, since nothing was accepted. The button
      // stays, so the user can try again.
      return;
    }
    toast("Sending again.");
    // Called without an input, invalidate covers every cached page and filter of the log and every
    // cached delivery. The refetched delivery also feeds refetchInterval above, which can resume
    // polling. The refresh isn't awaited, so the button is free as soon as the mutation ends.
    void Promise.all([
      utils.integrations.deliveries.invalidate(),
      utils.integrations.delivery.invalidate(),
    ]);
  };

  return (
    <Sheet
      open={id !== null}
      onClose={onClose}
      title={d?.title ?? "Delivery"}
      subtitle={d ? <span className="font-mono">{d.event}</span> : undefined}
      footer={
        d && canRetryStatus(d.status) ? (
          <div className="flex w-full items-center justify-between gap-3">
            <p className="text-xs text-muted">
              {canRetry
                ? "Sends the same event again now."
                : "Sending again waits until integrations are turned back on for this workspace."}
            </p>
            <Button
              disabled={!canRetry}
              busy={retry.isPending}
              icon={<RefreshCw aria-hidden="true" className="size-4" />}
              onClick={() => void sendAgain()}
            >
              Send again
            </Button>
          </div>
        ) : undefined
      }
    >
      <SheetBody>
        {read.isPending && id !== null ? (
          <div className="flex justify-center p-6">
            <Spinner />
          </div>
        ) : read.isError || !d ? (
          <ErrorState error={read.error} onRetry={() => void read.refetch()} />
        ) : (
          <div className="flex flex-col gap-5">
            <DefinitionList
              items={[
                { label: "Status", value: <DeliveryPill status={d.status} /> },
                { label: "Attempts", value: String(d.attempts.length) },
                { label: "Created", value: fmtWhen(d.createdAt) },
                d.nextAttemptAt
                  ? { label: "Next attempt", value: fmtWhen(d.nextAttemptAt) }
                  : { label: "Finished", value: fmtWhen(d.finishedAt) },
              ]}
            />
            {d.error && <Notice tone={d.status === "failed" ? "danger" : "warn"}>{d.error}</Notice>}
            <section className="flex flex-col gap-2">
              <h3 className="text-sm font-semibold text-fg">Attempts</h3>
              {d.attempts.length === 0 ? (
                <p className="text-sm text-muted">Not attempted yet.</p>
              ) : (
                <ol className="flex flex-col divide-y divide-line rounded-lg border border-line">
                  {d.attempts.map((a) => (
                    <li key={a.attempt} className="flex flex-col gap-1 px-3 py-2 text-sm">
                      <div className="flex flex-wrap items-center gap-2">
                        <span className="text-xs text-muted">{a.attempt}.</span>
                        <Badge tone={a.ok ? "online" : "neutral"}>
                          {a.ok ? "Accepted" : "Refused"}
                        </Badge>
                        <span>
                          {a.responseStatus !== null ? `HTTP ${a.responseStatus}` : "No answer"}
                        </span>
                        {a.durationMs !== null && (
                          <span className="text-muted">{`${a.durationMs} ms`}</span>
                        )}
                        <span className="ml-auto text-xs text-muted">{fmtWhen(a.at)}</span>
                      </div>
                      {a.message && <p className="text-xs text-muted">{a.message}</p>}
                    </li>
                  ))}
                </ol>
              )}
            </section>
            <section className="flex flex-col gap-2">
              <h3 className="text-sm font-semibold text-fg">What was sent</h3>
              <pre
                tabIndex={0}
                className="max-h-[320px] overflow-auto rounded-lg border border-line bg-surface-2 p-3 font-mono text-xs break-words whitespace-pre-wrap text-fg"
              >
                {JSON.stringify(d.payload, null, 2)}
              </pre>
            </section>
          </div>
        )}
      </SheetBody>
    </Sheet>
  );
}
