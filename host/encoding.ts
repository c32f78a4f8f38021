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

/** Where a session's video starts, before the connection has measured anything: 2.5 Mbit/s. */
export const START_BITRATE_KBPS = 2_500;

/**
 * The description with a start bitrate on each picture codec of its video sections
 * (Chromium's "x-google-start-bitrate"; other stacks ignore it). Without one the sender
 * starts at 300 kbit/s and paces the first key frame out over about a tenth of a second.
 * Self-contained, so that the session bench can hand it to a bare page.
 */
export function withStartBitrate(sdp: string, kbps: number): string {
  // Codecs of a video section that carry no picture of their own.
  const helpers = new Set(["rtx", "red", "ulpfec", "flexfec-03"]);
  const parameter = `x-google-start-bitrate=${Math.round(kbps)}`;
  const startVideo = (lines: string[]): string[] => {
    const pictures = new Set<string>();
    for (const line of lines) {
      const map = /^a=rtpmap:(\d+) ([^/\s]+)\//.exec(line);
      if (map && !helpers.has(map[2].toLowerCase())) pictures.add(map[1]);
    }
    const withFmtp = new Set<string>();
    const changed = lines.map((line) => {
      const fmtp = /^a=fmtp:(\d+) /.exec(line);
      if (!fmtp || !pictures.has(fmtp[1])) return line;
      withFmtp.add(fmtp[1]);
      return line.includes("x-google-start-bitrate=") ? line : `${line};${parameter}`;
    });
    return changed.flatMap((line) => {
      const map = /^a=rtpmap:(\d+) /.exec(line);
      return map && pictures.has(map[1]) && !withFmtp.has(map[1])
        ? [line, `a=fmtp:${map[1]} ${parameter}`]
        : [line];
    });
  };
  const eol = sdp.includes("\r\n") ? "\r\n" : "\n";
  const out: string[] = [];
  let section: string[] = [];
  const flush = () => {
    out.push(...(section[0]?.startsWith("m=video") ? startVideo(section) : section));
    section = [];
  };
  for (const line of sdp.split(eol)) {
    if (line.startsWith("m=")) flush();
    section.push(line);
  }
  flush();
  return out.join(eol);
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
