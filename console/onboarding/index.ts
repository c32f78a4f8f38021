export { FirstRunGate } from "./FirstRunGate";
export { MemberFirstRunPage } from "./member/MemberFirstRunPage";
export { SetupPage } from "./setup/SetupPage";
export { WelcomePage } from "./WelcomePage";
