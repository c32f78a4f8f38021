// Pure rules of the host's video sender: the bitrate budget and the route of a
// connection's statistics.

import {
  connectionRoute,
  type QualityPreset,
  type RouteEntry,
  type SessionRoute,
} from "../protocol";

/** Encoded pixels that one budget unit stands for: a 1080p picture. */
const BUDGET_PIXELS = 1_920 * 1_080;
/** Kilobits per second per 1080p of picture; text and detail get more. */
const BUDGET_KBPS = 9_000;
const DETAIL_BUDGET_KBPS = 12_000;
/** Below this the picture smears whatever its size. */
const MIN_BITRATE_KBPS = 4_000;

export interface Size {
  width: number;
  height: number;
}

/** Highest bitrate for an encode size, in bits per second. */
export function bitrateFor(size: Size, prefer: string, maxBitrateKbps: number): number {
  const perUnit = prefer === "detail" ? DETAIL_BUDGET_KBPS : BUDGET_KBPS;
  const kbps = ((size.width * size.height) / BUDGET_PIXELS) * perUnit;
  return Math.round(Math.min(Math.max(kbps, MIN_BITRATE_KBPS), maxBitrateKbps) * 1_000);
}

/** Only "data_saver" trades resolution for frame rate under pressure. */
export function degradationFor(preset: QualityPreset): RTCDegradationPreference {
  return preset === "data_saver" ? "balanced" : "maintain-resolution";
}

/**
 * The route of the connection from its statistics: the pair in use decides, "relay" when
 * either of its candidates is a TURN relay candidate; null while that cannot be told yet.
 */
export function routeFromStats(
  entries: Iterable<RouteEntry>,
  remoteCandidatesComplete = false,
): SessionRoute | null {
  return connectionRoute([...entries], remoteCandidatesComplete);
}
