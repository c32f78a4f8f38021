// The tools the agent endpoint lists, and the pure rules around them: which page call a tool
// is, which computer "connect" means, and how answers become content items.
import type { AgentCallName } from "../../bridges/agent-api";
import type { DevicePlatform } from "../../protocol";

/** One computer as the tools see it. */
export interface AgentComputer {
  /**
   * Compared exactly by pickComputer, upper and lower case included.
   */
  id: string;
  /**
   * Need not be unique. pickComputer compares it without regard to case and asks for the Tarnwick
   * ID when several match.
   */
  name: string;
  /** The nine-digit Tarnwick ID. */
  code: string;
  platform: DevicePlatform | null;
  /**
   * Looked at only once a single computer has been picked, so an offline one still counts as a
   * match.
   */
  online: boolean;
}

/**
 * The type field tells the two forms apart; text can be read only after it has been checked.
 */
export type ContentItem =
  { type: "text"; text: string } | { type: "image"; data: string; mimeType: string };

/**
 * The small part of JSON Schema that the tools need: flat fields of text or numbers, with no
 * nesting.
 */
interface SchemaProperty {
  type: "string" | "number";
  description?: string;
  enum?: string[];
}

/**
 * "tools/list" returns these objects as they are, so the field names are part of the protocol and
 * cannot be renamed freely.
 */
export interface ToolDefinition {
  name: string;
  description: string;
  inputSchema: {
    type: "object";
    properties: Record<string, SchemaProperty>;
    /**
     * Left out when every argument is optional. Each name here must also be a key of properties,
     * which the tests check.
     */
    required?: string[];
  };
}

/**
 * Spread into click, move and scroll, so the three describe a point in the same words.
 */
const XY: Record<"x" | "y", SchemaProperty> = {
  x: { type: "number", description: "Pixels from the left edge of the latest screenshot." },
  y: { type: "number", description: "Pixels from the top edge of the latest screenshot." },
};

/**
 * This object and STRING are shared by several tools. Changing one in place would change every
 * schema that uses it; a field that needs a description gets an object of its own.
 */
const NUMBER: SchemaProperty = { type: "number" };
const STRING: SchemaProperty = { type: "string" };

function tool(
  name: string,
  description: string,
  properties: Record<string, SchemaProperty> = {},
  required?: string[],
): ToolDefinition {
  // The required key is added only when a list is given, rather than being set to undefined. The
  // "status" tool, for example, ends up with empty properties and no required key at all.
  return {
    name,
    description,
    inputSchema: { type: "object", properties, ...(required ? { required } : {}) },
  };
}

/**
 * Ten of these fourteen names are also keys of RENDERER_CALLS; list_computers, connect, screenshot
 * and disconnect are not. A renamed tool has to be renamed in both places, and the tests fix the
 * number at fourteen. The schemas tell the agent what to send, while toolRequest passes arguments
 * on without comparing them to a schema.
 */
export const TOOLS: readonly ToolDefinition[] = [
  tool(
    "list_computers",
    "List the computers this Tarnwick account can reach, with their Tarnwick ID and whether each is online.",
  ),
  tool(
    "connect",
    "Connect to a computer by name, Tarnwick ID (9 digits) or id. Opens a live remote session; the other computer shows a banner for as long as it lasts. Returns the screenshot size to use for coordinates.",
    {
      computer: {
        type: "string",
        description: "Name, 9-digit Tarnwick ID, or id from list_computers.",
      },
    },
    ["computer"],
  ),
  tool(
    "status",
    "Whether a computer is connected, its name and platform, what the session may do, the screenshot size and the displays.",
  ),
  tool(
    "screenshot",
    "A picture of the connected computer's screen right now. All coordinates in other tools are pixels in this image.",
  ),
  tool(
    "click",
    "Click at a point on the connected computer.",
    {
      ...XY,
      button: { type: "string", enum: ["left", "right", "middle"] },
      count: { type: "number", description: "2 for a double click, 3 for a triple click." },
    },
    ["x", "y"],
  ),
  tool("move", "Move the pointer without clicking (hover).", { ...XY }, ["x", "y"]),
  tool(
    "drag",
    "Press at one point, move to another and release.",
    { fromX: NUMBER, fromY: NUMBER, toX: NUMBER, toY: NUMBER },
    ["fromX", "fromY", "toX", "toY"],
  ),
  tool(
    "scroll",
    "Scroll at a point. dy > 0 scrolls down, dy < 0 up (about 100 per notch); dx scrolls sideways.",
    { ...XY, dx: NUMBER, dy: NUMBER },
    ["x", "y"],
  ),
  tool(
    "type",
    "Type text into whatever has keyboard focus on the connected computer. The answer comes once the text is sent: a long text goes on arriving for a while after it, so wait before a screenshot meant to show all of it.",
    { text: STRING },
    ["text"],
  ),
  tool(
    "key",
    'Press a key or a combination, e.g. "enter", "esc", "cmd+space", "ctrl+c", "alt+tab", "shift+tab", "f5". Use cmd on a Mac and ctrl/win on Windows.',
    { keys: STRING, repeat: NUMBER },
    ["keys"],
  ),
  tool(
    "set_clipboard",
    "Put text on the connected computer's clipboard (then paste with cmd+v or ctrl+v).",
    { text: STRING },
    ["text"],
  ),
  tool("get_clipboard", "Read the text on the connected computer's clipboard."),
  tool(
    "switch_display",
    "Show another monitor of the connected computer (ids from status).",
    { id: STRING },
    ["id"],
  ),
  tool("disconnect", "End the remote session."),
];

/** The tools the agent page carries out unchanged, with the page's call name. */
export const RENDERER_CALLS: ReadonlyMap<string, AgentCallName> = new Map([
  ["status", "status"],
  ["click", "click"],
  ["move", "move"],
  ["drag", "drag"],
  ["scroll", "scroll"],
  ["type", "type"],
  ["key", "key"],
  ["set_clipboard", "setClipboard"],
  ["get_clipboard", "getClipboard"],
  ["switch_display", "display"],
]);

/**
 * Sentences meant for the agent to read, so where there is a next step they name it. One thrown as
 * an Error's message passes through failureText unchanged.
 */
export const TOOL_TEXT = {
  computerRequired: "computer is required.",
  disconnected: "Disconnected.",
  notConnected: "Not connected to a computer. Call connect first.",
  tooLong: "The call took too long.",
  didNotStart: "The agent window did not start.",
  closed: "The session was closed.",
  failed: "The call failed.",
} as const;

export function unknownToolText(name: string): string {
  return `Unknown tool ${name}`;
}

/** A tool's name and arguments from a "tools/call" request's params. */
export function toolRequest(params: unknown): { name: string; args: Record<string, unknown> } {
  // Params may be any JSON value or absent, so anything but an object is treated as an empty one
  // and the lines below need no further checks.
  const given =
    typeof params === "object" && params !== null ? (params as Record<string, unknown>) : {};
  // A missing name becomes "", which no listed tool has, instead of the text "undefined" or
  // "null".
  const name = given.name === undefined || given.name === null ? "" : String(given.name);
  const args = given.arguments;
  return {
    name,
    args: typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {},
  };
}

/** The computer "connect" means, or the sentence that says why there is none. */
export function pickComputer(
  wanted: string,
  computers: readonly AgentComputer[],
): { computer: AgentComputer } | { error: string } {
  const lower = wanted.toLowerCase();
  // Lets an ID be written in groups: "123 456 789" and "123-456-789" both become "123456789".
  const digits = wanted.replace(/\D/g, "");
  // Tests id, ID and full name in one pass, so a computer that matches in two ways is still listed
  // once. The digits count only when there are exactly nine: "1234 5678" leaves eight and can
  // match only as an id or a name.
  const exact = computers.filter(
    (computer) =>
      computer.id === wanted ||
      (digits.length === 9 && computer.code === digits) ||
      computer.name.toLowerCase() === lower,
  );
  // Part of a name is tried only when nothing matched exactly. Otherwise "Front desk" could never
  // be told from "Front desk annex". Every name contains the empty string, so an empty text
  // matches all computers at this step.
  const matches =
    exact.length > 0
      ? exact
      : computers.filter((computer) => computer.name.toLowerCase().includes(lower));
  if (matches.length === 0)
    return { error: `No computer matches "${wanted}". Call list_computers.` };
  // Several matches are never settled by a guess. The ID stands beside each name because the names
  // may be identical, and the agent can then call again with it.
  if (matches.length > 1) {
    const listed = matches.map((computer) => `${computer.name} (${computer.code})`).join(", ");
    return { error: `"${wanted}" matches several computers: ${listed}. Use the Tarnwick ID.` };
  }
  const computer = matches[0];
  // Checked last, so the agent hears that the computer exists but is offline, not that nothing
  // matched.
  if (!computer.online) {
    return { error: `${computer.name} is offline. Tarnwick has to be running on it.` };
  }
  return { computer };
}

/** A text item; a value that is not text is written as JSON indented by two spaces. */
export function textItem(value: unknown): ContentItem {
  // Text is passed on without added quotes. The fallback to null is needed because
  // JSON.stringify(undefined) returns undefined, which would leave the item without text.
  return {
    type: "text",
    text: typeof value === "string" ? value : JSON.stringify(value ?? null, null, 2),
  };
}

/** The sentence of any failure. */
export function failureText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text. In rpc the
  // sentence becomes the content of a result marked isError.
  return error instanceof Error ? error.message : String(error);
}
