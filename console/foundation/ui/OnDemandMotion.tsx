// The animation engine is code of its own, fetched when the first animation is about to
// run: the first screens move nothing and so never load it.

import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { LazyMotion } from "motion/react";
import type * as Engine from "./motionEngine";

type MotionEngine = typeof Engine;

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

function follow(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}

// Until the engine is there, the features are a load that never ends: the elements keep
// their first frame, and take the engine's features from the next render on.
const notYet = () => new Promise<never>(() => {});

export interface OnDemandMotionProps {
  /** True once what it holds is about to move (an overlay opening, a toast showing). */
  active: boolean;
  children?: ReactNode;
}

/**
 * Lets the `m` elements inside it animate. Until the engine is there they show their
 * first frame; an element that mounted before it came plays its entrance once it has.
 */
export function OnDemandMotion({ active, children }: OnDemandMotionProps) {
  const loaded = useSyncExternalStore(follow, () => features);
  useEffect(() => {
    if (active) void loadMotionEngine();
  }, [active]);
  return <LazyMotion features={loaded ?? notYet}>{children}</LazyMotion>;
}
