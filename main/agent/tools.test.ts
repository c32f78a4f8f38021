/*
 * Covers the pure rules of the tools without a running endpoint: how a wanted text picks a
 * computer, how request params become a name and arguments, whether the listed schemas are
 * consistent, and how values become text. One fixed list of computers serves all the picking
 * cases, and failures are compared as full sentences because the agent acts on their wording.
 */
import { describe, expect, it } from "vitest";
import { pickComputer, textItem, toolRequest, TOOLS, type AgentComputer } from "./tools";

const computer = (name: string, code: string, online = true): AgentComputer => ({
  id: `dev-${code}`,
  name,
  code,
  platform: "linux",
  online,
});

/**
 * The entries are chosen to collide: two share a name, a third contains that name, one is offline,
 * and one has an eight-digit name that is also the start of another's ID. Changing an entry can
 * change the sentences expected below.
 */
const COMPUTERS = [
  computer("Studio Mac", "123456789"),
  computer("Front desk", "222333444"),
  computer("Front desk", "555666777"),
  computer("Front desk annex", "888999000"),
  computer("Reception PC", "111222333", false),
  computer("12345678", "999888777"),
];

describe("pickComputer", () => {
  it.each([
    ["the id", "dev-123456789", "Studio Mac"],
    ["the Tarnwick ID", "123456789", "Studio Mac"],
    ["the Tarnwick ID in groups", "123 456 789", "Studio Mac"],
    ["the Tarnwick ID with dashes", "123-456-789", "Studio Mac"],
    ["the name in another case", "studio mac", "Studio Mac"],
    ["a word one name contains", "STUDIO", "Studio Mac"],
    ["an eight-digit name, not read as an ID", "12345678", "12345678"],
    ["a name that also contains another's", "front desk annex", "Front desk annex"],
  ])("%s picks the computer", (_, wanted, name) => {
    // For "12345678" the name matches and the ID 123456789 does not, since IDs are compared whole.
    const picked = pickComputer(wanted, COMPUTERS);
    expect(picked).toEqual({ computer: expect.objectContaining({ name }) });
  });

  it.each([
    ["nothing matches", "Kitchen", 'No computer matches "Kitchen". Call list_computers.'],
    [
      "two share the name exactly, a third contains it",
      "front desk",
      '"front desk" matches several computers: Front desk (222333444), Front desk (555666777). Use the Tarnwick ID.',
    ],
    [
      "a word several names contain",
      "desk",
      '"desk" matches several computers: Front desk (222333444), Front desk (555666777), Front desk annex (888999000). Use the Tarnwick ID.',
    ],
    [
      "the one match is offline",
      "reception",
      "Reception PC is offline. Tarnwick has to be running on it.",
    ],
    [
      "eight digits match no ID and no name",
      "1234 5678",
      'No computer matches "1234 5678". Call list_computers.',
    ],
  ])("fails when %s", (_, wanted, sentence) => {
    // "front desk" equals two names, so the annex is not listed; "desk" equals none, so the search
    // by part of a name lists all three.
    expect(pickComputer(wanted, COMPUTERS)).toEqual({ error: sentence });
  });
});

describe("toolRequest", () => {
  it.each([
    [{ name: "click", arguments: { x: 1, y: 2 } }, "click", { x: 1, y: 2 }],
    [{ name: "status" }, "status", {}],
    [{ name: "status", arguments: null }, "status", {}],
    [{ arguments: { x: 1 } }, "", { x: 1 }],
    [{ name: 7 }, "7", {}],
    [undefined, "", {}],
    ["click", "", {}],
  ])("%o gives %s with %o", (params, name, args) => {
    // Odd input is made usable instead of refused: the number 7 becomes the name "7", and params
    // that are plain text count as no params.
    expect(toolRequest(params)).toEqual({ name, args });
  });
});

describe("tool list", () => {
  it("offers the fourteen tools with object schemas whose required fields exist", () => {
    expect(TOOLS).toHaveLength(14);
    for (const tool of TOOLS) {
      expect(tool.inputSchema.type).toBe("object");
      // Tools without required fields leave the key out, hence the empty list.
      for (const field of tool.inputSchema.required ?? []) {
        expect(tool.inputSchema.properties).toHaveProperty(field);
      }
    }
  });
});

describe("textItem", () => {
  it.each([
    ["ok", "ok"],
    [{ connected: false }, '{\n  "connected": false\n}'],
    [undefined, "null"],
  ])("%o becomes %s", (value, text) => {
    // undefined has no JSON form of its own, so it is written as null to keep the text a string.
    expect(textItem(value)).toEqual({ type: "text", text });
  });
});
