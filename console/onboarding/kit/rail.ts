// The state of each step in an onboarding rail.

export type RailMark = "done" | "current" | "later";

export interface RailEntry {
  key: string;
  label: string;
  mark: RailMark;
  /** The person may choose it. */
  open: boolean;
}

/** Marks every step from the current key and the furthest position reached. */
export function railEntries(
  steps: readonly { key: string; label: string }[],
  current: string,
  reached: number | undefined,
  pickable: boolean,
): RailEntry[] {
  const at = Math.max(
    0,
    steps.findIndex((s) => s.key === current),
  );
  const furthest = Math.max(at, reached ?? at);
  return steps.map((step, i) => ({
    ...step,
    mark: i < at ? "done" : i === at ? "current" : "later",
    open: pickable && i !== at && i <= furthest,
  }));
}
