// Lets the `m` elements inside it animate once the animation engine is there (see
// `loadMotionEngine`).

import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { LazyMotion } from "motion/react";
import { engineFeatures, followEngine, loadMotionEngine } from "./motionLoader";

export { loadMotionEngine } from "./motionLoader";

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
  const loaded = useSyncExternalStore(followEngine, engineFeatures);
  useEffect(() => {
    if (active) void loadMotionEngine();
  }, [active]);
  return <LazyMotion features={loaded ?? notYet}>{children}</LazyMotion>;
}
