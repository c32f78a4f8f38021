// The local agent endpoint's state as the console's account page and the tray see it.

export interface AgentStatus {
  /** The stored switch. */
  enabled: boolean;
  /** True while the endpoint is listening. */
  running: boolean;
  /** The endpoint's address ("http://127.0.0.1:<port>/mcp"), whether running or not. */
  url: string;
  /** The stored port. */
  port: number;
  /** The bearer token while the switch is on, else null. */
  token: string | null;
  /** Why the last listen failed, as a sentence; null after a successful listen. */
  error: string | null;
  /** The name of the computer the agent is connected to, or null. */
  connectedTo: string | null;
}
