/*
 * Checks how the agent command is built, masked and offered, without rendering anything. One
 * status that meets every condition is the base, and the refused cases override only the fields
 * they are about.
 */
import { describe, expect, it } from "vitest";
import type { AgentStatus } from "../../../bridges/agent-status";
import { TOKEN_MASK, clientCommand, maskedCommand, offersCommand } from "./command";

/**
 * Repeating two characters 32 times gives a token of 64 characters.
 */
const TOKEN = "ab".repeat(32);
const ON: AgentStatus = {
  enabled: true,
  running: true,
  url: "http://127.0.0.1:4610/mcp",
  port: 4610,
  token: TOKEN,
  error: null,
  connectedTo: null,
};

describe("the client command", () => {
  it("registers the endpoint with its bearer token", () => {
    expect(clientCommand(ON)).toBe(
      `claude mcp add --transport http tarnwick http://127.0.0.1:4610/mcp --header "Authorization: Bearer ${TOKEN}"`,
    );
  });

  it("exists only with a token", () => {
    expect(clientCommand({ ...ON, token: null })).toBeUndefined();
  });

  it("is shown with the token masked", () => {
    const shown = maskedCommand(clientCommand(ON)!, TOKEN);
    expect(shown).not.toContain(TOKEN);
    // The closing quote in the expected text shows that the mask took the place of the whole
    // token, with nothing left behind it.
    expect(shown).toContain(`Bearer ${TOKEN_MASK}"`);
  });
});

describe("offersCommand", () => {
  // Enabled, running and token are each turned off in a case of their own, so dropping any one
  // condition fails a test.
  it.each([
    ["on, listening, with a token", ON, true],
    ["before any status", undefined, false],
    ["off", { ...ON, enabled: false }, false],
    [
      "on but not listening",
      { ...ON, running: false, error: "Port 4610 is in use by another program." },
      false,
    ],
    ["without a token", { ...ON, token: null }, false],
  ])("%s: %s", (_name, status, expected) => {
    expect(offersCommand(status)).toBe(expected);
  });
});
