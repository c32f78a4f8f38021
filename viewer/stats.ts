// Reading a peer connection's statistics report: the route of the selected candidate
// pair, and the figures of the toolbar and the health panel.

import { candidateRelays, type SessionRoute } from "../protocol";

/** What the engine reads of a statistics report (an `RTCStatsReport` or a Map of entries). */
export interface StatsReportLike {
  forEach(callback: (entry: Record<string, unknown>) => void): void;
  get(id: string): Record<string, unknown> | undefined;
}

export interface ConnectionStats {
  route: SessionRoute | null;
  /** Round-trip time of the selected pair, whole milliseconds. */
  rttMs: number | null;
  /** Received frames per second, whole. */
  fps: number | null;
  /** Received video data rate since the previous call, whole kilobits per second. */
  kbps: number | null;
  width: number | null;
  height: number | null;
  /** The codec's media type without "video/", in capitals. */
  codec: string | null;
  /** Packets lost since the previous call, percent with one decimal. */
  lossPct: number | null;
  jitterMs: number | null;
  /** Frames dropped since the previous call. */
  droppedFrames: number | null;
  /** Protocol of the selected local candidate; for a relay candidate, the one used to reach the relay. */
  transport: string | null;
}

/** Counters of one call, kept to take rates over the time until the next. */
export interface StatsSample {
  at: number;
  bytes: number;
  frames: number;
  lost: number;
  received: number;
  dropped: number;
}

export function emptyStats(): ConnectionStats {
  return {
    route: null,
    rttMs: null,
    fps: null,
    kbps: null,
    width: null,
    height: null,
    codec: null,
    lossPct: null,
    jitterMs: null,
    droppedFrames: null,
    transport: null,
  };
}

function num(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

type StatsEntry = Record<string, unknown>;

/**
 * The pair the connection uses: the last succeeded candidate pair that is nominated or
 * selected (Chromium lists a non-nominated succeeded pair too, and has no `selected`).
 */
export function selectedPair(report: StatsReportLike): StatsEntry | null {
  let pair: StatsEntry | null = null;
  report.forEach((entry) => {
    if (
      entry.type === "candidate-pair" &&
      entry.state === "succeeded" &&
      (entry.nominated === true || entry.selected === true)
    ) {
      pair = entry;
    }
  });
  return pair;
}

function candidatesOf(report: StatsReportLike, pair: StatsEntry) {
  const local =
    typeof pair.localCandidateId === "string" ? report.get(pair.localCandidateId) : undefined;
  const remote =
    typeof pair.remoteCandidateId === "string" ? report.get(pair.remoteCandidateId) : undefined;
  return { local, remote };
}

/** "relay" when either candidate of the pair relays; null when neither is in the report. */
export function pairRoute(report: StatsReportLike, pair: StatsEntry): SessionRoute | null {
  const { local, remote } = candidatesOf(report, pair);
  if (!local && !remote) return null;
  const all: Record<string, unknown>[] = [];
  report.forEach((entry) => all.push(entry));
  return candidateRelays(local, all) || candidateRelays(remote, all) ? "relay" : "direct";
}

/**
 * Fills `stats` from a report and returns this call's counters. Fields are written as
 * they are found, so a report that fails half-way still leaves what was read.
 */
export function readStats(
  report: StatsReportLike,
  stats: ConnectionStats,
  now: number,
): StatsSample {
  const sample: StatsSample = { at: now, bytes: 0, frames: 0, lost: 0, received: 0, dropped: 0 };
  report.forEach((entry) => {
    if (entry.type === "inbound-rtp" && entry.kind === "video") {
      sample.bytes = num(entry.bytesReceived) ?? 0;
      sample.frames = num(entry.framesDecoded) ?? 0;
      sample.lost = num(entry.packetsLost) ?? 0;
      sample.received = num(entry.packetsReceived) ?? 0;
      sample.dropped = num(entry.framesDropped) ?? 0;
      const jitter = num(entry.jitter);
      stats.jitterMs = jitter === null ? null : Math.round(jitter * 1000);
      const codec = typeof entry.codecId === "string" ? report.get(entry.codecId) : undefined;
      const mime = text(codec?.mimeType);
      stats.codec = mime === null ? null : mime.replace(/^video\//i, "").toUpperCase();
      stats.width = num(entry.frameWidth);
      stats.height = num(entry.frameHeight);
      const fps = num(entry.framesPerSecond);
      stats.fps = fps === null ? null : Math.round(fps);
    }
  });
  const pair = selectedPair(report);
  if (pair) {
    const rtt = num(pair.currentRoundTripTime);
    stats.rttMs = rtt === null ? null : Math.round(rtt * 1000);
    // Unlike the reported route, the toolbar shows "direct" when the candidates are missing.
    stats.route = pairRoute(report, pair) ?? "direct";
    const { local } = candidatesOf(report, pair);
    stats.transport =
      local?.candidateType === "relay"
        ? (text(local.relayProtocol) ?? text(local.protocol))
        : text(local?.protocol);
  }
  return sample;
}

/** Adds the rates measured since the previous sample, when there is an earlier one. */
export function addRates(
  stats: ConnectionStats,
  sample: StatsSample,
  previous: StatsSample | null,
): void {
  if (!previous || previous.at >= sample.at) return;
  const secs = (sample.at - previous.at) / 1000;
  const grown = (key: keyof StatsSample) => Math.max(0, sample[key] - previous[key]);
  stats.kbps = Math.max(0, Math.round(((sample.bytes - previous.bytes) * 8) / 1000 / secs));
  if (stats.fps === null)
    stats.fps = Math.max(0, Math.round((sample.frames - previous.frames) / secs));
  const lost = grown("lost");
  const got = grown("received");
  stats.lossPct = lost + got === 0 ? 0 : Math.round((lost / (lost + got)) * 1000) / 10;
  stats.droppedFrames = grown("dropped");
}
