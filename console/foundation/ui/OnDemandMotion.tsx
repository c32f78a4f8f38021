// The animation engine is code of its own, fetched when the first animation is about to
// run: the first screens move nothing and so never load it.

import { useEffect, type ReactNode } from "react";
import { LazyMotion } from "motion/react";
import type * as Engine from "./motionEngine";

type MotionEngine = typeof Engine;

let engine: Promise<MotionEngine> | undefined;
let asked: () => void = () => {};
const wanted = new Promise<void>((resolve) => (asked = resolve));

/** Fetches the engine once; every later call gives the same one. */
export function loadMotionEngine(): Promise<MotionEngine> {
  asked();
  return (engine ??= import("./motionEngine"));
}

// Every `LazyMotion` asks for its features when it mounts; they come once something moves.
const features = () => wanted.then(loadMotionEngine).then((loaded) => loaded.features);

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
  useEffect(() => {
    if (active) void loadMotionEngine();
  }, [active]);
  return <LazyMotion features={features}>{children}</LazyMotion>;
}
