/*
 * Checks the endpoint's request rules in pieces: admission by path, headers and method, then how a
 * body's text becomes a status and answers, and how that text is gathered from a stream. The
 * functions are called directly with plain values, a small stub handler or an in-memory stream, so
 * no server or port is involved. Tables hold one input per row, and many rows change a single
 * detail of a valid one, so a failing row points at the rule it covers.
 */
import type { IncomingHttpHeaders } from "node:http";
import { describe, expect, it } from "vitest";
import type { IncomingMessage } from "node:http";
import { PassThrough } from "node:stream";
import {
  gate,
  givenToken,
  hostAllowed,
  readBody,
  replyTo,
  tokenMatches,
  type RpcHandler,
} from "./http";

const TOKEN = "a".repeat(64);
/**
 * Rows that spread this override one header, so a 401 there comes from that header alone.
 */
const good: IncomingHttpHeaders = { host: "127.0.0.1:4610", authorization: `Bearer ${TOKEN}` };

describe("gate", () => {
  // The rows pin the order of the checks as well as their results. A wrong path gets 404 with or
  // without a token, GET without a token gets 401 rather than 405, and DELETE gets its 200 only
  // once the token has matched. "/mcp?session=1" passes because the target is cut at the first
  // "?", while "/mcp/" and "/MCP" fail an exact comparison.
  it.each([
    ["POST", "/mcp", good, "read"],
    ["POST", "/mcp?session=1", good, "read"],
    ["POST", "/mcp/", good, 404],
    ["POST", "/", good, 404],
    ["POST", "/MCP", good, 404],
    ["POST", "/mcp/", {}, 404],
    ["POST", "/mcp", {}, 401],
    ["GET", "/mcp", good, 405],
    ["PUT", "/mcp", good, 405],
    ["GET", "/mcp", {}, 401],
    ["DELETE", "/mcp", good, 200],
    ["DELETE", "/mcp", { host: "127.0.0.1" }, 401],
    ["POST", "/mcp", { ...good, origin: "null" }, 401],
    ["POST", "/mcp", { ...good, origin: "http://127.0.0.1:4610" }, 401],
    ["POST", "/mcp", { ...good, host: "my-laptop.local:4610" }, 401],
    ["POST", "/mcp", { ...good, host: undefined }, 401],
    ["POST", "/mcp", { ...good, host: "localhost" }, "read"],
    ["POST", "/mcp", { ...good, authorization: `bearer ${TOKEN}` }, "read"],
    ["POST", "/mcp", { ...good, authorization: `BEARER   ${TOKEN}` }, "read"],
    ["POST", "/mcp", { ...good, authorization: TOKEN }, "read"],
    ["POST", "/mcp", { ...good, authorization: `Bearer ${TOKEN.slice(1)}` }, 401],
    ["POST", "/mcp", { ...good, authorization: `Bearer ${TOKEN}a` }, 401],
    ["POST", "/mcp", { ...good, authorization: `Basic ${TOKEN}` }, 401],
  ] as const)("%s %s with %o gets %s", (method, target, headers, expected) => {
    expect(gate(method, target, headers, TOKEN)).toBe(expected);
  });
});

describe("hostAllowed", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.0.0.1:4610", true],
    ["localhost", true],
    ["localhost:80", true],
    ["localhost:", false],
    ["127.0.0.1:abc", false],
    ["127.0.0.2", false],
    ["[::1]:4610", false],
    ["localhost.evil.example", false],
    ["evil.example:127.0.0.1", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (host, expected) => {
    expect(hostAllowed(host)).toBe(expected);
  });
});

describe("tokens", () => {
  // The scheme is removed only when whitespace follows it, so "Bearerabc" counts as a bare token.
  it.each([
    ["Bearer abc", "abc"],
    ["bearer\tabc", "abc"],
    ["abc", "abc"],
    ["Bearerabc", "Bearerabc"],
    [undefined, ""],
  ])("the header %s gives %s", (header, expected) => {
    expect(givenToken(header)).toBe(expected);
  });

  it("matches only the same bytes, and nothing when no token is stored", () => {
    expect(tokenMatches(TOKEN, TOKEN)).toBe(true);
    // The lengths are equal and the last character differs, so this gets past the length check to
    // the byte comparison.
    expect(tokenMatches(`${TOKEN.slice(1)}b`, TOKEN)).toBe(false);
    // Two characters against three, but three bytes each: compared as bytes.
    expect(tokenMatches("éa", "abc")).toBe(false);
    // Two empty buffers would compare as equal, and a missing header also yields an empty token,
    // so this case needs its own check.
    expect(tokenMatches("", "")).toBe(false);
  });
});

describe("replyTo", () => {
  // Answers objects that carry an id and returns null for the rest, which replyTo leaves out of
  // the reply.
  const echo: RpcHandler = async (message) => {
    const request = message as { id?: unknown } | null;
    if (typeof request !== "object" || request === null || Array.isArray(request)) return null;
    if (request.id === undefined || request.id === null) return null;
    return { jsonrpc: "2.0", id: request.id, result: {} };
  };

  it.each([
    ["not JSON", "{", 400],
    ["a notification alone", '{"jsonrpc":"2.0","method":"notifications/initialized"}', 202],
    ["an empty batch", "[]", 202],
    ["a batch of notifications and non-objects", '[{"method":"x"}, 5, "a", null]', 202],
    ["a bare number", "5", 202],
  ])("%s gets %s", async (_, text, status) => {
    expect((await replyTo(text, echo)).status).toBe(status);
  });

  it("answers the parse error with a null id", async () => {
    expect(await replyTo("nope", echo)).toEqual({
      status: 400,
      body: { jsonrpc: "2.0", id: null, error: { code: -32700, message: "Parse error" } },
    });
  });

  it("answers a batch of one with an array and a single request with the bare answer", async () => {
    // The reply's shape follows the outer JSON value, not the number of answers.
    expect(await replyTo('[{"id":1,"method":"ping"}]', echo)).toEqual({
      status: 200,
      body: [{ jsonrpc: "2.0", id: 1, result: {} }],
    });
    expect(await replyTo('{"id":"a","method":"ping"}', echo)).toEqual({
      status: 200,
      body: { jsonrpc: "2.0", id: "a", result: {} },
    });
  });

  it("runs a batch's messages one after the other, answers in order", async () => {
    const seen: string[] = [];
    const slowFirst: RpcHandler = async (message) => {
      const { id } = message as { id: number };
      seen.push(`start ${id}`);
      // The first message is the slower one. Run together, the two would log "start 1", "start 2",
      // "end 2", "end 1".
      await new Promise((resolve) => setTimeout(resolve, id === 1 ? 30 : 0));
      seen.push(`end ${id}`);
      return { jsonrpc: "2.0", id, result: {} };
    };
    const reply = await replyTo('[{"id":1},{"id":2}]', slowFirst);
    expect(seen).toEqual(["start 1", "end 1", "start 2", "end 2"]);
    expect((reply.body as { id: number }[]).map((answer) => answer.id)).toEqual([1, 2]);
  });
});

describe("readBody", () => {
  function body(chunks: Buffer[], limit?: number) {
    const stream = new PassThrough();
    // The listeners are attached before readBody returns, so they are in place for the first
    // write.
    const read = readBody(stream as unknown as IncomingMessage, limit);
    for (const chunk of chunks) stream.write(chunk);
    stream.end();
    return read;
  }

  it("keeps a character whose bytes arrive in two chunks whole", async () => {
    const bytes = Buffer.from('"é€"');
    // The seven bytes are cut inside both characters: "é" after its first byte, "€" after its
    // second.
    const pieces = [bytes.subarray(0, 2), bytes.subarray(2, 5), bytes.subarray(5)];
    expect(await body(pieces)).toBe('"é€"');
  });

  it("counts characters, not bytes, against the limit", async () => {
    // Two characters in four bytes just reach the limit and pass; a third goes over it.
    expect(await body([Buffer.from("éé")], 2)).toBe("éé");
    expect(await body([Buffer.from("ééé")], 2)).toBeNull();
  });
});
