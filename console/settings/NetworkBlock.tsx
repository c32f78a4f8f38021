/*
 * Tells people whether the server offers a relay for computers that cannot reach each other
 * directly. A single query drives the block: a failure offers a retry, a pending read shows a
 * placeholder, and the answer picks one of two notices.
 */
import { tarnwick } from "../foundation/rpc";
import { ErrorState, Notice, SettingsBlock, Skeleton } from "../foundation/ui";

/**
 * Five minutes in milliseconds. Within that time, mounting the block again uses the cached answer
 * without a new request.
 */
const NETWORK_FRESH_MS = 5 * 60_000;

export const RELAY_AVAILABLE =
  "A relay is available. When two computers can’t reach each other directly, the session is carried through it.";
export const NO_RELAY =
  "No relay is set up on this server. Sessions work when the two computers can reach each other directly, such as on the same network. Across some networks a session may not connect.";

export function NetworkBlock() {
  const network = tarnwick.sessions.network.useQuery(undefined, { staleTime: NETWORK_FRESH_MS });
  return (
    <SettingsBlock
      title="Network"
      meta="Screen video, input, clipboard and files travel directly between the two computers, never through the Tarnwick API."
    >
      {network.isError ? (
        <ErrorState error={network.error} onRetry={() => void network.refetch()} />
      ) : !network.data ? (
        <div className="px-5 py-4">
          <Skeleton className="h-12 w-full" />
        </div>
      ) : (
        <div className="px-5 py-4">
          {network.data.relayAvailable ? (
            <Notice tone="success">{RELAY_AVAILABLE}</Notice>
          ) : (
            <Notice tone="warn">{NO_RELAY}</Notice>
          )}
        </div>
      )}
    </SettingsBlock>
  );
}
