export { AccountPage } from "./page/AccountPage";
export { AgentControl } from "./agent/AgentControl";
export { DangerZone } from "./deletion/DangerZone";
export { describeAgent } from "./page/describeAgent";
