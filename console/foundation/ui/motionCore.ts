// What draws the overlays' movement: fetched with the first overlay that opens (see
// `useMotionCore`).
export { AnimatePresence, m } from "motion/react";
export { OnDemandMotion } from "./OnDemandMotion";
