// Which way a session's media flows, read from a peer connection's statistics.

/** A candidate entry of a statistics report, as far as the route rule reads it. */
export interface CandidateStats {
  type?: unknown;
  candidateType?: unknown;
  address?: unknown;
  ip?: unknown;
  port?: unknown;
}

function endpoint(candidate: CandidateStats): string | null {
  const address = candidate.address ?? candidate.ip;
  return typeof address === "string" && address && typeof candidate.port === "number"
    ? `${address}:${candidate.port}`
    : null;
}

/**
 * Whether a candidate is a TURN relay. The other side's relay candidate can be learnt from
 * its connectivity checks before it arrives by signalling; Chromium then lists it as
 * peer-reflexive, so such a candidate counts as a relay when a relay candidate of the same
 * side in the report has its address and port.
 */
export function candidateRelays(
  candidate: CandidateStats | undefined,
  report: Iterable<CandidateStats>,
): boolean {
  if (!candidate) return false;
  if (candidate.candidateType === "relay") return true;
  if (candidate.candidateType !== "prflx") return false;
  const at = endpoint(candidate);
  if (!at) return false;
  for (const entry of report) {
    if (
      entry.type === candidate.type &&
      entry.candidateType === "relay" &&
      endpoint(entry) === at
    ) {
      return true;
    }
  }
  return false;
}
