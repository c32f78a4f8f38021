// The remote picture: its size, the mapping of screenshot pixels onto it, and screenshots.

import { numberParam } from "./params";
import { AGENT_TEXT } from "./text";

/** The agent window's size; the host is asked to encode the picture for it. */
export const VIEW = { width: 1568, height: 980 } as const;

/** JPEG quality of screenshots, on the canvas scale of 0 to 1. */
export const SCREENSHOT_JPEG_QUALITY = 0.85;

/** What the page uses of its video element. */
export type PictureElement = Pick<
  HTMLVideoElement,
  "videoWidth" | "videoHeight" | "srcObject" | "play"
>;

export interface PictureSize {
  width: number;
  height: number;
}

/** A position on the shared screen, each axis a fraction 0 to 1. */
export interface Position {
  x: number;
  y: number;
}

/** The video's own frame size, or null while either side is 0. */
export function pictureSize(video: PictureElement): PictureSize | null {
  const { videoWidth: width, videoHeight: height } = video;
  return width > 0 && height > 0 ? { width, height } : null;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Turns a point in screenshot pixels into a position; the missing picture is reported first. */
export function pointPosition(size: PictureSize | null, x: unknown, y: unknown): Position {
  if (!size) throw new Error(AGENT_TEXT.noPicture);
  const px = numberParam(x);
  const py = numberParam(y);
  if (!Number.isFinite(px) || !Number.isFinite(py)) throw new Error(AGENT_TEXT.pointRequired);
  return { x: clamp01(px / size.width), y: clamp01(py / size.height) };
}

/** Draws the video's current frame at its own size; the base64 of the JPEG alone. */
export function captureJpeg(video: PictureElement, width: number, height: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("The picture could not be drawn.");
  context.drawImage(video as HTMLVideoElement, 0, 0, width, height);
  const url = canvas.toDataURL("image/jpeg", SCREENSHOT_JPEG_QUALITY);
  return url.slice(url.indexOf(",") + 1);
}
