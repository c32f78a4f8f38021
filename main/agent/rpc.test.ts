/*
 * Feeds parsed messages straight to rpc, with a stub context in place of real tools, so no server
 * or session is involved. The cases settle which protocol version is answered, which messages get
 * null, and how an unknown method (an error object) differs from a failing tool (a result with
 * isError). Answers are compared whole, except for the handshake, where only some fields are
 * matched.
 */
import { describe, expect, it } from "vitest";
import { protocolVersion, rpc, type RpcContext } from "./rpc";

const context: RpcContext = {
  version: "0.1.5",
  // Echoes the name it receives, so the answer shows what reached the tool. The name "boom" makes
  // the promise reject, which rpc has to turn into a result.
  tool: async (name) => {
    if (name === "boom") throw new Error("The call took too long.");
    return [{ type: "text", text: `ran ${name}` }];
  },
};

describe("protocolVersion", () => {
  it.each([
    [{ protocolVersion: "2024-11-05" }, "2024-11-05"],
    [{ protocolVersion: "2025-03-26" }, "2025-03-26"],
    [{ protocolVersion: "2025-11-25" }, "2025-06-18"],
    [{ protocolVersion: 20241105 }, "2025-06-18"],
    [{}, "2025-06-18"],
    [undefined, "2025-06-18"],
  ])("%o is answered with %s", (params, version) => {
    expect(protocolVersion(params)).toBe(version);
  });
});

describe("rpc", () => {
  it.each([
    ["no id", { method: "initialize" }],
    ["a null id", { id: null, method: "tools/list" }],
    ["an unknown method without id", { method: "nope" }],
    ["a response the agent sends", { jsonrpc: "2.0", id: undefined, result: {} }],
    ["a number", 5],
    ["an array", [{ id: 1, method: "ping" }]],
    ["null", null],
  ])("gives no answer to %s", async (_, message) => {
    // The id is checked before the method, so even an unknown method gets no error when there is
    // no id to address it to.
    expect(await rpc(message, context)).toBeNull();
  });

  it("answers an unknown method with its name", async () => {
    expect(await rpc({ id: 3, method: "resources/list" }, context)).toEqual({
      jsonrpc: "2.0",
      id: 3,
      error: { code: -32601, message: "Method not found: resources/list" },
    });
  });

  it("answers ping with an empty object and keeps the id as given", async () => {
    expect(await rpc({ id: "p-1", method: "ping" }, context)).toEqual({
      jsonrpc: "2.0",
      id: "p-1",
      result: {},
    });
  });

  it("names the app in the handshake and offers tools", async () => {
    // The id 0 is falsy but still counts as an id, because rpc leaves out only undefined and null.
    const answer = await rpc({ id: 0, method: "initialize", params: {} }, context);
    expect(answer?.result).toMatchObject({
      protocolVersion: "2025-06-18",
      capabilities: { tools: {} },
      serverInfo: { name: "tarnwick", title: "Tarnwick", version: "0.1.5" },
    });
  });

  it("answers a failing tool with its sentence, not with a JSON-RPC error", async () => {
    expect(await rpc({ id: 9, method: "tools/call", params: { name: "boom" } }, context)).toEqual({
      jsonrpc: "2.0",
      id: 9,
      result: { isError: true, content: [{ type: "text", text: "The call took too long." }] },
    });
  });

  it("runs a tool without params under the empty name", async () => {
    // Missing params become the name "" and empty arguments, so the stub's text ends right after
    // "ran ".
    expect(await rpc({ id: 1, method: "tools/call" }, context)).toEqual({
      jsonrpc: "2.0",
      id: 1,
      result: { content: [{ type: "text", text: "ran " }] },
    });
  });
});
