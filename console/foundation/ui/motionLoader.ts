// The animation engine is code of its own, fetched when the first animation is about to
// run: the first screens move nothing and so never load it.

import type * as Engine from "./motionEngine";

export type MotionEngine = typeof Engine;

let engine: Promise<MotionEngine> | undefined;
let features: MotionEngine["features"] | undefined;
const waiting = new Set<() => void>();

/** Fetches the engine once; every later call gives the same one. */
export function loadMotionEngine(): Promise<MotionEngine> {
  engine ??= import("./motionEngine").then((loaded) => {
    features = loaded.features;
    for (const notify of waiting) notify();
    return loaded;
  });
  return engine;
}

export function followEngine(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}

/** The engine's features once fetched. */
export function engineFeatures(): MotionEngine["features"] | undefined {
  return features;
}
