// JSON-RPC over the endpoint: the Model Context Protocol's handshake, ping and tools. No
// handshake order is enforced, and a failing tool is an answer, never a JSON-RPC error.
import type { RpcAnswer } from "./http";
import { failureText, TOOLS, toolRequest, type ContentItem } from "./tools";

export const PROTOCOL_VERSIONS = ["2025-06-18", "2025-03-26", "2024-11-05"] as const;

export const INSTRUCTIONS =
  "Controls another computer through Tarnwick. Call list_computers, then connect, then work in a loop: screenshot, act (click, type, key, scroll), screenshot again to check. Coordinates are pixels in the latest screenshot. Call disconnect when finished. The person at the other computer sees a banner while you are connected.";

export interface RpcContext {
  /** The app's version, named in the handshake. */
  version: string;
  /** Runs a tool; fails with the sentence the agent reads. */
  tool: (name: string, args: Record<string, unknown>) => Promise<ContentItem[]>;
}

type Message = Record<string, unknown>;

/** The protocol version to answer: the one asked for when it is known, else the newest. */
export function protocolVersion(params: unknown): string {
  const asked = (params as { protocolVersion?: unknown } | null | undefined)?.protocolVersion;
  return (PROTOCOL_VERSIONS as readonly unknown[]).includes(asked)
    ? (asked as string)
    : PROTOCOL_VERSIONS[0];
}

async function result(message: Message, context: RpcContext): Promise<unknown> {
  switch (message.method) {
    case "initialize":
      return {
        protocolVersion: protocolVersion(message.params),
        capabilities: { tools: {} },
        serverInfo: { name: "tarnwick", title: "Tarnwick", version: context.version },
        instructions: INSTRUCTIONS,
      };
    case "ping":
      return {};
    case "tools/list":
      return { tools: TOOLS };
    case "tools/call": {
      const { name, args } = toolRequest(message.params);
      try {
        return { content: await context.tool(name, args) };
      } catch (error) {
        return { isError: true, content: [{ type: "text", text: failureText(error) }] };
      }
    }
    default:
      return undefined;
  }
}

/** One message's answer; none for a notification (no "id", or null) or a non-object. */
export async function rpc(message: unknown, context: RpcContext): Promise<RpcAnswer | null> {
  if (typeof message !== "object" || message === null || Array.isArray(message)) return null;
  const request = message as Message;
  if (request.id === undefined || request.id === null) return null;
  const answer = await result(request, context);
  if (answer === undefined) {
    return {
      jsonrpc: "2.0",
      id: request.id,
      error: { code: -32601, message: `Method not found: ${String(request.method)}` },
    };
  }
  return { jsonrpc: "2.0", id: request.id, result: answer };
}
