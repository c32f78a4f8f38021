// Readers for the agent's call parameters, which arrive as the agent wrote them.

import type { PointerButton } from "../protocol";

/**
 * A number or a numeric text; anything else (missing, null, blank, true, a list) is NaN,
 * so that a forgotten coordinate fails instead of meaning 0.
 */
export function numberParam(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** A number that defaults to 0 when missing, not numeric or not finite. */
export function amountParam(value: unknown): number {
  const n = numberParam(value);
  return Number.isFinite(n) ? n : 0;
}

/** The parameter as text; empty when missing. */
export function textParam(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A repeat count in 1..max: missing, zero or not numeric is 1, a fraction counts up. */
export function countParam(value: unknown, max: number): number {
  const n = numberParam(value);
  if (Number.isNaN(n) || n === 0) return 1;
  return Math.min(max, Math.max(1, Math.ceil(n)));
}

/** "right" and "middle" only when written exactly so; everything else is the left button. */
export function buttonParam(value: unknown): PointerButton {
  return value === "right" || value === "middle" ? value : "left";
}
