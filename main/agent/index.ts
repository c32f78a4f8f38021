// The local agent endpoint and its tools.
export { AgentControl, AGENT_HOST, CONNECT_MS } from "./control";
export type { AgentControlOptions } from "./control";
export { AGENT_VIEW, CALL_MS, DISCONNECT_MS, READY_MS, systemClock } from "./page-link";
export type { AgentClock, AgentIpc } from "./page-link";
export { MAX_BODY_CHARS, MCP_PATH, authorized, gate, handle, hostAllowed } from "./http";
export { INSTRUCTIONS, PROTOCOL_VERSIONS, rpc } from "./rpc";
export { DEFAULT_PORT, SETTINGS_FILE, readSettings, writeSettings } from "./settings";
export type { AgentSettings, SecretStore } from "./settings";
export { RENDERER_CALLS, TOOLS, pickComputer } from "./tools";
export type { AgentComputer, ContentItem, ToolDefinition } from "./tools";
export type { AgentStatus } from "../../bridges/agent-status";
