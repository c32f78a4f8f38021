// The command that registers the agent endpoint with the Claude Code command-line client.

import type { AgentStatus } from "../../../bridges/agent-status";

/** What stands for the token wherever the command is shown. */
export const TOKEN_MASK = "••••••••";

/** The command with the real token; none without a token. */
export function clientCommand(status: Pick<AgentStatus, "url" | "token">): string | undefined {
  if (!status.token) return undefined;
  return `claude mcp add --transport http tarnwick ${status.url} --header "Authorization: Bearer ${status.token}"`;
}

/** The command as shown: its first occurrence of the token masked. */
export function maskedCommand(command: string, token: string): string {
  return command.replace(token, TOKEN_MASK);
}

/** Whether the address, command and token are offered: on, listening and with a token. */
export function offersCommand(status: AgentStatus | undefined): boolean {
  return Boolean(status?.enabled && status.running && status.token);
}
