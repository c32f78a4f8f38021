export { Splash, type SplashProps } from "./Splash";
export { STREAKS, type Streak, type SplashPhase } from "./streaks";
export { ConnectionProblem, type ConnectionProblemProps } from "./ConnectionProblem";
export { BACKOFF, COPY, kindOf, type ProblemKind } from "./connection";
export { BootBackdrop } from "./BootBackdrop";
export { OfflineStrip } from "./OfflineStrip";
export { NotFoundPage, NotFoundView, type NotFoundViewProps } from "./NotFoundPage";
