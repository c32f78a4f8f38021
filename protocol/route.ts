// Which way a session's media flows, read from a peer connection's statistics.

import type { SessionRoute } from "./gateway";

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

/** An entry of a statistics report, as far as the route of a connection reads it. */
export interface RouteEntry extends CandidateStats {
  id?: unknown;
  state?: unknown;
  nominated?: unknown;
  selected?: unknown;
  selectedCandidatePairId?: unknown;
  localCandidateId?: unknown;
  remoteCandidateId?: unknown;
}

/**
 * The candidate pair the connection uses: the one the transport names as selected, else
 * the last succeeded pair that is nominated or marked selected (Chromium also lists a
 * succeeded pair that is neither, sometimes after the chosen one).
 */
export function usedPair(entries: readonly RouteEntry[]): RouteEntry | null {
  const transport = entries.find(
    (entry) => entry.type === "transport" && typeof entry.selectedCandidatePairId === "string",
  );
  if (transport) {
    const named = entries.find((entry) => entry.id === transport.selectedCandidatePairId);
    if (named) return named;
  }
  let pair: RouteEntry | null = null;
  for (const entry of entries) {
    if (
      entry.type === "candidate-pair" &&
      entry.state === "succeeded" &&
      (entry.nominated === true || entry.selected === true)
    ) {
      pair = entry;
    }
  }
  return pair;
}

/**
 * The route of the pair the connection uses, or null while it cannot be told yet: no such
 * pair, neither of its candidates listed, or the other side's candidate seen only through
 * its checks (peer-reflexive) while that side's relay candidates may still be on their way.
 */
export function connectionRoute(
  entries: readonly RouteEntry[],
  remoteCandidatesComplete = false,
): SessionRoute | null {
  const pair = usedPair(entries);
  if (!pair) return null;
  const byId = (id: unknown) => entries.find((entry) => entry.id === id);
  const local = byId(pair.localCandidateId);
  const remote = byId(pair.remoteCandidateId);
  if (!local && !remote) return null;
  if (candidateRelays(local, entries) || candidateRelays(remote, entries)) return "relay";
  if (remote?.candidateType === "prflx" && !remoteCandidatesComplete) return null;
  return "direct";
}

/** The entries of a statistics report, each with its id. */
export function statsEntries(report: {
  forEach(callback: (entry: object, id: string) => void): void;
}): RouteEntry[] {
  const entries: RouteEntry[] = [];
  report.forEach((entry, id) => entries.push({ ...entry, id }));
  return entries;
}

export interface RouteWatchOptions {
  /** Reads the connection's statistics report. */
  read: () => Promise<Iterable<RouteEntry>>;
  /** Says that the connection is up, with its route once that is known. */
  report: (route: SessionRoute | null) => void;
}

/**
 * The route one end reports: read from the pair in use once the connection is up, and read
 * again whenever that pair or the other side's candidates change, so the report never hangs
 * on which of the two arrived first. The first reading always reports (with or without a
 * route); later ones only a route that differs from the last one reported.
 */
export class RouteWatch {
  private readonly options: RouteWatchOptions;
  private started = false;
  private stopped = false;
  private remoteComplete = false;
  private reported: SessionRoute | null | undefined = undefined;
  private reading: Promise<void> = Promise.resolve();

  constructor(options: RouteWatchOptions) {
    this.options = options;
  }

  /** The connection is up: the first reading and report. */
  start(): Promise<void> {
    if (this.started) return this.reading;
    this.started = true;
    return this.check();
  }

  /** The pair in use or the other side's candidates changed. */
  check(): Promise<void> {
    if (!this.started || this.stopped) return this.reading;
    this.reading = this.reading.then(() => this.readOnce());
    return this.reading;
  }

  /** The other side has sent all its candidates. */
  remoteCandidatesDone(): Promise<void> {
    this.remoteComplete = true;
    return this.check();
  }

  stop(): void {
    this.stopped = true;
  }

  /** The route last reported, or null when none was or it could not be told. */
  get route(): SessionRoute | null {
    return this.reported ?? null;
  }

  private async readOnce(): Promise<void> {
    if (this.stopped) return;
    let route: SessionRoute | null = null;
    try {
      route = connectionRoute([...(await this.options.read())], this.remoteComplete);
    } catch {
      // An unreadable report tells nothing; a later change reads again.
    }
    if (this.stopped) return;
    if (this.reported === undefined || (route !== null && route !== this.reported)) {
      this.reported = route;
      this.options.report(route);
    }
  }
}
