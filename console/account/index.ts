export { AccountPage } from "./page/AccountPage";
export { AcceptInvitationPage } from "./invitation/AcceptInvitationPage";
export { AuthContinuePage } from "./handoff/AuthContinuePage";
export { DesktopSignInPage } from "./handoff/DesktopSignInPage";
export { HandoffPage } from "./handoff/HandoffPage";
export { AgentControl } from "./agent/AgentControl";
export { DangerZone } from "./deletion/DangerZone";
export { describeAgent } from "./page/describeAgent";
