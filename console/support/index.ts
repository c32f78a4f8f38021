export { InstantSupportPage } from "./InstantSupportPage";
export { SupportJoinPage } from "./join/SupportJoinPage";
export { SUPPORT_CODE_STATUS, codeStatus, isOpen, timeLeft, type SupportInvite } from "./invite";
