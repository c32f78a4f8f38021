// Texts of the viewer: running times, the countdown, data rates and the quality sentences.

import { QUALITY_TARGETS, type QualityPreset } from "../../protocol";

/** h:mm:ss from one hour on, else m:ss; never below 0:00. */
export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}

/** The no-account countdown: seconds rounded up, at least 0, as m:ss. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

const QUALITY_SENTENCE: Record<QualityPreset, string> = {
  auto: "A sharp picture that stays smooth.",
  sharp: "The crispest text and detail. Uses the most data.",
  smooth: "Fluid motion for video and animation; a little softer.",
  data_saver: "For slow or metered connections.",
};

/** A preset's data rate: whole or decimal megabits from 1,000 kbps, else kilobits. */
export function presetRate(kbps: number): string {
  return kbps >= 1000 ? `${kbps / 1000} Mbps` : `${kbps} kbps`;
}

export function qualityHelpFor(sentence: string, maxFps: number, maxKbps: number): string {
  return `${sentence} Up to ${maxFps} frames a second, ${presetRate(maxKbps)}.`;
}

export function qualityHelp(preset: QualityPreset): string {
  const target = QUALITY_TARGETS[preset];
  return qualityHelpFor(QUALITY_SENTENCE[preset], target.maxFps, target.maxBitrateKbps);
}

/** A measured data rate: one decimal of megabits from 1,000 kbps. */
export function measuredRate(kbps: number): string {
  return kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${kbps} kbps`;
}

export function sizeText(
  width: number | null | undefined,
  height: number | null | undefined,
  sep = " × ",
): string | null {
  return width && height ? `${width}${sep}${height}` : null;
}

/** A count with US English digit grouping. */
export function grouped(n: number): string {
  return n.toLocaleString("en-US");
}
