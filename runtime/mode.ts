/**
 * How the stand-in runs: "chromium" drives real pages; "inert" keeps every window and
 * session as a record only, for unit tests of the main process. "TARNWICK_RUNTIME" picks
 * one; Vitest runs get "inert" unless told otherwise.
 */
export type RuntimeMode = "chromium" | "inert";

let chosen: RuntimeMode | null = null;

export function runtimeMode(env: NodeJS.ProcessEnv = process.env): RuntimeMode {
  if (chosen) return chosen;
  const asked = env.TARNWICK_RUNTIME;
  if (asked === "chromium" || asked === "inert") return (chosen = asked);
  return (chosen = env.VITEST ? "inert" : "chromium");
}

/** Fixes the mode before the first window or session is made. */
export function setRuntimeMode(mode: RuntimeMode): void {
  chosen = mode;
}

/** A line where a person at a real desktop would see something happen (not when inert). */
export function shown(area: string, text: string): void {
  if (process.env.TARNWICK_RUNTIME_QUIET === "1" || runtimeMode() === "inert") return;
  console.log(`[runtime] ${area}: ${text}`);
}
