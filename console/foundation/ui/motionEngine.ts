// What the console's animations need beyond their first frame (see `OnDemandMotion`).
export { animate, domMax as features } from "motion/react";
