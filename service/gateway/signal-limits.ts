// What the gateway relays between the two ends of a session, and how much: a signal is one
// SDP text or one ICE candidate within the protocol's limits, and each end of a session
// gets a budget of signals per window. Anything else is dropped, so an end cannot make the
// service carry (or hold for a slow reader) more than signalling needs.

import { z } from "zod";
import {
  ICE_CANDIDATE_MAX_CHARS,
  SDP_MAX_CHARS,
  SDP_MID_MAX_CHARS,
  SDP_MLINE_INDEX_MAX,
  type SignalData,
} from "../../protocol";

/** Signals one end of a session may send in a window: a negotiation and a few restarts. */
export const SIGNALS_PER_WINDOW = 200;
export const SIGNAL_WINDOW_MS = 10_000;

/**
 * Largest message one gateway socket may send, in bytes: a signal with the longest SDP
 * and its envelope. A larger one closes the sender's connection.
 */
export const GATEWAY_MESSAGE_MAX_BYTES = 256 * 1024;

/** Bytes waiting to go out to one socket past which it has stopped reading and is dropped. */
export const SOCKET_BACKLOG_MAX_BYTES = 1024 * 1024;

const signalData = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("sdp"),
    type: z.enum(["offer", "answer"]),
    sdp: z.string().max(SDP_MAX_CHARS),
  }),
  z.object({
    kind: z.literal("ice"),
    candidate: z.string().max(ICE_CANDIDATE_MAX_CHARS),
    sdpMid: z.string().max(SDP_MID_MAX_CHARS).nullable(),
    sdpMLineIndex: z.number().int().min(0).max(SDP_MLINE_INDEX_MAX).nullable(),
  }),
  z.object({ kind: z.literal("ice-end") }),
]);

/** The signal as it is relayed (only its own fields), or null when it is not one. */
export function relayableSignal(data: unknown): SignalData | null {
  const parsed = signalData.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/** A count of signals per fixed window, for one end of one session. */
export class SignalBudget {
  private windowStart = -Infinity;
  private used = 0;

  /** Whether one more signal fits at `now`; counts it when it does. */
  take(now: number): boolean {
    if (now - this.windowStart >= SIGNAL_WINDOW_MS) {
      this.windowStart = now;
      this.used = 0;
    }
    if (this.used >= SIGNALS_PER_WINDOW) return false;
    this.used += 1;
    return true;
  }
}
