// Picture-quality presets and the encoder targets the host applies for each.

/** In menu order; "auto" is the default. */
export const QUALITY_PRESETS = ["auto", "sharp", "smooth", "data_saver"] as const;
export type QualityPreset = (typeof QUALITY_PRESETS)[number];

export const DEFAULT_QUALITY_PRESET: QualityPreset = "auto";

export const QUALITY_PRESET_LABEL: Record<QualityPreset, string> = {
  auto: "Auto",
  sharp: "Sharp",
  smooth: "Smooth",
  data_saver: "Data saver",
};

/** The content hint of the host's video track; "detail" also raises the bitrate budget. */
export type VideoContentHint = "detail" | "motion" | "text";

export interface QualityTarget {
  /** Highest frame rate, whole frames per second. */
  maxFps: number;
  /** Highest bitrate, kilobits per second. */
  maxBitrateKbps: number;
  /** Longest edge to encode, pixels. */
  maxEdge: number;
  prefer: VideoContentHint;
}

export const QUALITY_TARGETS: Record<QualityPreset, QualityTarget> = {
  auto: { maxFps: 30, maxBitrateKbps: 8_000, maxEdge: 2_560, prefer: "detail" },
  sharp: { maxFps: 30, maxBitrateKbps: 20_000, maxEdge: 3_840, prefer: "detail" },
  smooth: { maxFps: 60, maxBitrateKbps: 12_000, maxEdge: 1_920, prefer: "motion" },
  data_saver: { maxFps: 15, maxBitrateKbps: 1_500, maxEdge: 1_280, prefer: "motion" },
};

export function isQualityPreset(value: unknown): value is QualityPreset {
  return typeof value === "string" && (QUALITY_PRESETS as readonly string[]).includes(value);
}

export interface VideoSize {
  width: number;
  height: number;
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The size to encode: the source's aspect ratio, inside the requested size, never
 * larger than the source, and with its longer edge at most `maxEdge`.
 */
export function fitVideoSize(source: VideoSize, requested: VideoSize, maxEdge: number): VideoSize {
  const sw = positive(source.width, 1);
  const sh = positive(source.height, 1);
  const rw = positive(requested.width, sw);
  const rh = positive(requested.height, sh);
  const edge = positive(maxEdge, Math.max(sw, sh));
  const scale = Math.min(1, rw / sw, rh / sh, edge / Math.max(sw, sh));
  // Round to the nearest pixel, then pull back inside every bound the rounding crossed.
  const width = Math.max(1, Math.min(Math.round(sw * scale), Math.floor(Math.min(sw, rw, edge))));
  const height = Math.max(1, Math.min(Math.round(sh * scale), Math.floor(Math.min(sh, rh, edge))));
  return { width, height };
}
