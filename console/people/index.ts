export { PeoplePage } from "./PeoplePage";
export { PeopleTab, type PeopleTabProps } from "./PeopleTab";
export { MemberSheet, type MemberSheetProps } from "./MemberSheet";
export { MemberStatusPill } from "./MemberStatusPill";
export { Section, type SectionProps } from "./Section";
export { TeamChecks, type TeamChecksProps } from "./TeamChecks";
export { useTeams } from "./useTeams";
export * from "./rules";
export type * from "./types";
