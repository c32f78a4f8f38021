export { SessionsPage } from "./SessionsPage";
export { SessionSheet } from "./SessionSheet";
export { useEndSession } from "./useEndSession";
export { liveSeconds, dayStart, dayEnd } from "./rules";
export type { SessionEvent, SessionRecord, SessionDetailRecord } from "./records";
