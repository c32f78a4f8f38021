/*
 * Drives the agent control end to end over a real loopback port, with a fake page standing in for
 * the agent window. A request enters through the MCP client or a raw HTTP call, passes the token
 * check, and reaches the control's tools, which forward page work to the handlers set on the fake.
 * The tests then compare three views of the same state: the answer, the control's status and the
 * statuses it pushed. Controls and clients are collected as they are made, and are closed after
 * each test. The later groups pin exact wire answers and what survives in the settings file when
 * ports or writes fail.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import { afterEach, describe, expect, it } from "vitest";
import { sealingStore, settle } from "../../test/fixtures/agent-endpoint/fake-page";
import {
  API_URL,
  makeControl,
  raw,
  type Harness,
} from "../../test/fixtures/agent-endpoint/harness";
import { SETTINGS_FILE } from "./settings";
import { TOOLS } from "./tools";

/**
 * The page's answer to both connect and status. The control passes it on as JSON text but takes
 * its own connectedTo from the name in the computer list, so tests that expect "Studio Mac" there
 * are checking the list entry, not this object.
 */
const LIVE = {
  connected: true,
  status: "live",
  endReason: null,
  computer: "Studio Mac",
  platform: "macos",
  canControl: true,
  canUseClipboard: true,
  screenshotSize: { width: 1568, height: 980 },
  displays: [],
};

/**
 * Emptied by the splice calls below, so a control or client is cleaned up once and never carried
 * into the next test.
 */
const open: Harness[] = [];
const clients: Client[] = [];

// Clients go first, because disposing a control waits for its server's connections to end. A
// client that fails to close is ignored so that the controls are still disposed and their ports
// freed.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.close().catch(() => undefined);
  for (const harness of open.splice(0)) await harness.control.dispose();
});

async function harness(...args: Parameters<typeof makeControl>): Promise<Harness> {
  const made = await makeControl(...args);
  open.push(made);
  return made;
}

/** A control that is on and listening, with a page that answers like a connected one. */
async function listening(): Promise<Harness & { token: string; url: string }> {
  // The switch is stored as on, but nothing listens until start is awaited; running is true only
  // after that. The page handlers can be set afterwards because no window exists before a connect.
  const h = await harness({ enabled: true });
  await h.control.start();
  h.pages.handlers = {
    connect: () => LIVE,
    status: () => LIVE,
    screenshot: () => ({ width: 1568, height: 980, mimeType: "image/jpeg", data: "SlBFRw==" }),
    type: () => "ok",
    getClipboard: () => "copied text",
    // A throwing handler plays a page that refuses. Its message has to come back to the agent as
    // the text of a failed tool result.
    click: () => {
      throw new Error("This session cannot control the computer.");
    },
    disconnect: () => "ok",
  };
  const status = h.control.status();
  expect(status.running).toBe(true);
  return { ...h, token: status.token!, url: status.url };
}

async function mcpClient(url: string, token: string): Promise<Client> {
  const client = new Client({ name: "test-agent", version: "1.0.0" });
  // Recorded before the handshake, so a client whose connect fails is closed too.
  clients.push(client);
  await client.connect(
    new StreamableHTTPClientTransport(new URL(url), {
      requestInit: { headers: { Authorization: `Bearer ${token}` } },
    }),
  );
  return client;
}

function texts(result: unknown): string[] {
  const { content } = result as { content: { type: string; text?: string }[] };
  // An item without text, such as an image, becomes an empty string, which keeps positions in line
  // with the content list.
  return content.map((item) => item.text ?? "");
}

describe("the endpoint with a real MCP client", () => {
  it("shakes hands, lists the tools in order and names the app", async () => {
    const h = await listening();
    const client = await mcpClient(h.url, h.token);
    expect(client.getServerVersion()).toEqual({
      name: "tarnwick",
      title: "Tarnwick",
      version: "0.1.5",
    });
    expect(client.getInstructions()).toMatch(/^Controls another computer through Tarnwick\./);
    const { tools } = await client.listTools();
    // Compares names in sequence, so reordering the tools fails here as well as adding or dropping
    // one.
    expect(tools.map((tool) => tool.name)).toEqual(TOOLS.map((tool) => tool.name));
    await expect(client.ping()).resolves.toEqual({});
  });

  it("answers tools before any connect without making a window", async () => {
    const h = await listening();
    const client = await mcpClient(h.url, h.token);
    const listed = await client.callTool({ name: "list_computers" });
    expect(JSON.parse(texts(listed)[0])).toHaveLength(3);
    // The exact string also fixes the layout: objects are sent as JSON indented by two spaces,
    // while plain strings such as "Disconnected." go out without quotes.
    expect(texts(await client.callTool({ name: "status" }))).toEqual([
      '{\n  "connected": false,\n  "status": "idle"\n}',
    ]);
    expect(texts(await client.callTool({ name: "disconnect" }))).toEqual(["Disconnected."]);
    // Tools that need the page do not make a window themselves; only connect does. Without one,
    // the call fails with a sentence telling the agent what to do next.
    const click = await client.callTool({ name: "click", arguments: { x: 1, y: 2 } });
    expect(click.isError).toBe(true);
    expect(texts(click)).toEqual(["Not connected to a computer. Call connect first."]);
    const unknown = await client.callTool({ name: "launch_rockets" });
    expect(texts(unknown)).toEqual(["Unknown tool launch_rockets"]);
    // Checked last, so it covers the five calls above together.
    expect(h.pages.windows).toHaveLength(0);
  });

  it("connects, works through the agent page and disconnects", async () => {
    const h = await listening();
    const client = await mcpClient(h.url, h.token);

    // The spaced number must resolve to the computer with id dev-1, named "Studio Mac". Later
    // tests reach a computer by part of a name, "studio".
    const connected = await client.callTool({
      name: "connect",
      arguments: { computer: "123 456 789" },
    });
    expect(connected.isError).toBeFalsy();
    expect(JSON.parse(texts(connected)[0])).toEqual(LIVE);
    expect(h.started).toEqual(["dev-1"]);
    const [connect] = h.pages.named("connect");
    // toEqual allows no further parameters: the page gets the started session and the service
    // address, nothing else.
    expect(connect.params).toEqual({
      start: expect.objectContaining({ sessionId: "session-dev-1" }),
      apiUrl: API_URL,
    });
    expect(h.control.status().connectedTo).toBe("Studio Mac");
    // The name is set and pushed only after the page has answered the connect call, so listeners
    // never see a computer that was not reached.
    expect(h.pushes.at(-1)?.connectedTo).toBe("Studio Mac");

    const shot = await client.callTool({ name: "screenshot" });
    // One page reply turns into two items: the image, and its size joined from width 1568 and
    // height 980 as "1568x980".
    expect(shot.content).toEqual([
      { type: "image", data: "SlBFRw==", mimeType: "image/jpeg" },
      { type: "text", text: "1568x980" },
    ]);
    expect(texts(await client.callTool({ name: "type", arguments: { text: "hi" } }))).toEqual([
      "ok",
    ]);
    expect(h.pages.named("type")[0].params).toEqual({ text: "hi" });
    expect(texts(await client.callTool({ name: "get_clipboard" }))).toEqual(["copied text"]);
    const refused = await client.callTool({ name: "click", arguments: { x: 5, y: 5 } });
    // The call resolves instead of rejecting, because a refusal by the page is a tool result
    // marked as an error, not a protocol error.
    expect(refused).toMatchObject({ isError: true });
    expect(texts(refused)).toEqual(["This session cannot control the computer."]);

    // Held before the disconnect so that the same window can be checked for destruction
    // afterwards.
    const window = h.pages.latest;
    expect(texts(await client.callTool({ name: "disconnect" }))).toEqual(["Disconnected."]);
    expect(h.pages.named("disconnect")).toHaveLength(1);
    expect(window.isDestroyed()).toBe(true);
    expect(h.control.status().connectedTo).toBeNull();
    expect(h.pushes.at(-1)?.connectedTo).toBeNull();
  });

  it("refuses the old token after a rotation while the window and session stay", async () => {
    const h = await listening();
    const client = await mcpClient(h.url, h.token);
    await client.callTool({ name: "connect", arguments: { computer: "studio" } });

    // The server asks for the current token through a function on each request, so a rotation
    // takes effect without a restart and running stays true.
    const rotated = await h.control.rotateToken();
    expect(rotated.token).not.toBe(h.token);
    expect(rotated.running).toBe(true);
    expect(h.pushes.at(-1)?.token).toBe(rotated.token);
    const old = await raw(h.port, {
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      body: '{"jsonrpc":"2.0","id":1,"method":"ping"}',
    });
    expect(old.status).toBe(401);

    const renewed = await mcpClient(h.url, rotated.token!);
    // The session belongs to the control and not to an HTTP client, so a new client with the new
    // token finds it still connected.
    expect(texts(await renewed.callTool({ name: "status" }))[0]).toContain('"connected": true');
    expect(h.pages.latest.isDestroyed()).toBe(false);
    expect(h.control.status().connectedTo).toBe("Studio Mac");
    // Only the sealed, base64 form may reach the disk, so the readable token must not occur in the
    // file.
    const stored = readFileSync(join(h.userData, SETTINGS_FILE), "utf8");
    expect(stored).not.toContain(rotated.token!);
  });
});

describe("turning the endpoint off under a connected agent", () => {
  it(
    "fails the agent's waiting call with its sentence and closes without waiting on the client",
    async () => {
      const h = await listening();
      const client = await mcpClient(h.url, h.token);
      await client.callTool({ name: "connect", arguments: { computer: "studio" } });
      // With no handler the page leaves the call unanswered, which keeps the request open while
      // the endpoint is switched off.
      delete h.pages.handlers.getClipboard;
      const waiting = client.callTool({ name: "get_clipboard" });
      // Waits until the page has received the call. Switching off sooner could end the session
      // before the request got that far, and the test would exercise a different path.
      await expect.poll(() => h.pages.named("getClipboard").length).toBe(1);
      await h.control.setEnabled(false);
      // Switching off ends the session, which fails the pending page call. That answer must still
      // be delivered over the open connection before the server finishes closing.
      const answer = await waiting;
      expect(answer).toMatchObject({ isError: true });
      expect(texts(answer)).toEqual(["The session was closed."]);
      expect(h.control.status()).toMatchObject({ running: false, connectedTo: null });
    },
    // A kept-alive connection would hold the close for seconds.
    2_000,
  );
});

describe("the endpoint's answers on the wire", () => {
  async function wire() {
    const h = await listening();
    const auth = { authorization: `Bearer ${h.token}`, "content-type": "application/json" };
    return { h, auth, post: (body: string) => raw(h.port, { headers: auth, body }) };
  }

  // The path is judged before the token: "/" without a token gets 404, not 401. The path must
  // match exactly apart from a query string, and the Host rows show that localhost passes with a
  // different port while a network name does not.
  it.each([
    ["the root path without a token", 404, { path: "/" }],
    ["a trailing slash with the token", 404, { path: "/mcp/", withToken: true }],
    ["a query string with the token", 202, { path: "/mcp?x=1", withToken: true }],
    ["no token", 401, {}],
    ["an Origin header", 401, { withToken: true, headers: { origin: "http://127.0.0.1" } }],
    ["a network name as Host", 401, { withToken: true, headers: { host: "laptop.lan:4610" } }],
    ["localhost with a port as Host", 202, { withToken: true, headers: { host: "localhost:1" } }],
    ["GET", 405, { withToken: true, method: "GET" }],
    ["DELETE", 200, { withToken: true, method: "DELETE" }],
  ] as const)("%s gets %s", async (_, status, given) => {
    const { h, auth } = await wire();
    const extra = "headers" in given ? given.headers : {};
    // The body is a notification, which has no id and so expects no reply. An accepted POST
    // therefore gives a bare 202. Extra headers are spread last, so a row can override or add to
    // the authorised ones.
    const answer = await raw(h.port, {
      method: "method" in given ? given.method : "POST",
      path: "path" in given ? given.path : undefined,
      headers: { ...("withToken" in given ? auth : {}), ...extra },
      body: '{"jsonrpc":"2.0","method":"notifications/initialized"}',
    });
    expect(answer.status).toBe(status);
    // Among these rows only 401 explains itself in JSON; the others must have neither a body nor a
    // content type.
    if (status !== 401) {
      expect(answer.body).toBe("");
      expect(answer.headers["content-type"]).toBeUndefined();
    } else {
      expect(answer.headers["content-type"]).toBe("application/json");
      expect(JSON.parse(answer.body)).toEqual({ error: "unauthorized" });
    }
  });

  it("refuses a body over a million characters with 413, and takes one at the limit", async () => {
    const { post } = await wire();
    const over = await post(" ".repeat(1_000_001));
    expect(over.status).toBe(413);
    expect(over.body).toBe("");
    // Two-byte characters: counted as characters, not bytes.
    const atLimit = await post(`"${"é".repeat(999_998)}"`);
    // 999,998 letters plus two quotes make exactly 1,000,000 characters, though 1,999,998 bytes.
    // The body parses to a plain string, which is not a request, so it is accepted with nothing to
    // answer.
    expect(atLimit.status).toBe(202);
  });

  it("answers a body that is not JSON with the parse error", async () => {
    const { post } = await wire();
    const answer = await post("{nope");
    expect(answer.status).toBe(400);
    expect(answer.headers["content-type"]).toBe("application/json");
    // The id is null because none can be read from a body that does not parse.
    expect(JSON.parse(answer.body)).toEqual({
      jsonrpc: "2.0",
      id: null,
      error: { code: -32700, message: "Parse error" },
    });
  });

  it("answers batches in order, leaving out notifications and non-objects", async () => {
    const { post } = await wire();
    const answer = await post(
      JSON.stringify([
        { jsonrpc: "2.0", id: 1, method: "initialize", params: { protocolVersion: "2024-11-05" } },
        { jsonrpc: "2.0", method: "notifications/initialized" },
        7,
        { jsonrpc: "2.0", id: 2, method: "nope" },
        { jsonrpc: "2.0", method: "nope" },
        { jsonrpc: "2.0", id: 3, method: "ping" },
      ]),
    );
    expect(answer.status).toBe(200);
    const answers = JSON.parse(answer.body) as { id: number; result?: unknown; error?: unknown }[];
    // Six items give three answers. The number 7 and both notifications are dropped, even the one
    // naming an unknown method, while the same method with id 2 gets an error.
    expect(answers.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(answers[0].result).toMatchObject({ protocolVersion: "2024-11-05" });
    expect(answers[1].error).toEqual({ code: -32601, message: "Method not found: nope" });
    // An empty batch leaves nothing to answer, so it gets 202 rather than an empty array.
    expect((await post("[]")).status).toBe(202);
    const single = await post('[{"jsonrpc":"2.0","id":"x","method":"ping"}]');
    // A batch of one is still answered with an array, and a string id comes back unchanged.
    expect(JSON.parse(single.body)).toEqual([{ jsonrpc: "2.0", id: "x", result: {} }]);
  });
});

describe("the switch, the port and the settings file", () => {
  let blocker: Server | null = null;
  afterEach(() => {
    // Frees the port if a test failed before closing it; a test that closes the server itself sets
    // this to null.
    blocker?.close();
    blocker = null;
  });

  it("shows no token while off and names the stored port", async () => {
    const h = await harness({ enabled: false, port: 4999 });
    // The address is built from the stored port whether or not anything listens, so it can be
    // shown before the switch is turned on.
    expect(h.control.status()).toEqual({
      enabled: false,
      running: false,
      url: "http://127.0.0.1:4999/mcp",
      port: 4999,
      token: null,
      error: null,
      connectedTo: null,
    });
    await h.control.start();
    expect(h.control.status().running).toBe(false);
  });

  it("turns on and off, keeping the switch and token across runs", async () => {
    const h = await harness({});
    const on = await h.control.setEnabled(true);
    expect(on).toMatchObject({ enabled: true, running: true, error: null });
    expect(on.token).toMatch(/^[0-9a-f]{64}$/);
    // The returned status and the last pushed one must agree, since both are built after the
    // listen has finished.
    expect(h.pushes.at(-1)).toEqual(on);
    const file = JSON.parse(readFileSync(join(h.userData, SETTINGS_FILE), "utf8"));
    expect(file).toMatchObject({ version: 1, enabled: true, port: h.port });
    expect(Buffer.from(file.token, "base64").toString()).toBe(`sealed:${on.token}`);

    const off = await h.control.setEnabled(false);
    expect(off).toMatchObject({ enabled: false, running: false, token: null });
    // A refused connection shows that the port was really released, which the status alone cannot
    // prove.
    await expect(raw(h.port, {})).rejects.toThrow(/ECONNREFUSED/);

    // A second control on the same folder stands for the next run of the app. It must find the
    // switch off, yet bring back the same token when turned on, because switching off hides the
    // token without replacing it.
    const again = await harness(null, { userDataDir: h.userData });
    expect(again.control.status()).toMatchObject({ enabled: false, port: h.port });
    await again.control.setEnabled(true);
    expect(again.control.status().token).toBe(on.token);
  });

  it("reads its settings at first need, once the secret store can decrypt", async () => {
    const token = "f".repeat(64);
    const sealed = Buffer.from(`sealed:${token}`).toString("base64");
    // Made before the shell is ready, as start-up does, while the store cannot decrypt.
    const store = sealingStore();
    store.available = false;
    // If the control read its settings while being made, decryption would fail here and the token
    // checked below could not come back.
    const h = await harness({ enabled: true, token: sealed }, { secrets: store });
    store.available = true;
    await h.control.start();
    expect(h.control.status()).toMatchObject({ enabled: true, running: true, token });
  });

  it("reports a port in use, keeps its address, and retries when switched again", async () => {
    const h = await harness({});
    blocker = createServer();
    // Takes the same address and port that the control will ask for, so its listen fails with
    // EADDRINUSE.
    await new Promise<void>((resolve) => blocker!.listen(h.port, "127.0.0.1", resolve));
    // Resolves despite the failure: a port problem is reported in the status, and the switch stays
    // on.
    const failed = await h.control.setEnabled(true);
    expect(failed).toMatchObject({
      enabled: true,
      running: false,
      url: `http://127.0.0.1:${h.port}/mcp`,
      error: `Port ${h.port} is in use by another program.`,
    });
    await new Promise<void>((resolve) => blocker!.close(() => resolve()));
    blocker = null;
    await h.control.setEnabled(false);
    // Switching off does not clear the message; only a successful listen does, as the retry shows.
    expect(h.control.status().error).toBe(failed.error);
    const retried = await h.control.setEnabled(true);
    expect(retried).toMatchObject({ running: true, error: null });
  });

  it("reports a port that cannot be used at all with the system's sentence", async () => {
    // Above 65,535, the highest TCP port, so Node rejects the number before any socket is opened.
    // The control has no sentence of its own for this and shows Node's message, which contains the
    // number.
    const h = await harness({ port: 70_000 });
    const status = await h.control.setEnabled(true);
    expect(status.running).toBe(false);
    expect(status.error).toMatch(/70000/);
  });

  it("fails a switch it cannot store, after the change in memory, pushing nothing", async () => {
    const h = await harness({});
    // A file where the folder should be: no one can write there, root included.
    writeFileSync(join(h.userData, "not-a-folder"), "");
    const blocked = await harness(null, { userDataDir: join(h.userData, "not-a-folder", "data") });
    await expect(blocked.control.setEnabled(true)).rejects.toThrow(/ENOTDIR/);
    // Turning on saves before it listens, so the failed write leaves the switch on in memory with
    // no server running.
    expect(blocked.control.status()).toMatchObject({ enabled: true, running: false });
    await expect(blocked.control.rotateToken()).rejects.toThrow(/ENOTDIR/);
    // Both calls save before they push, so a failed write means listeners hear nothing.
    expect(blocked.pushes).toEqual([]);
  });

  it("stops listening when switched off although the switch cannot be stored", async () => {
    const h = await listening();
    const settings = join(h.userData, SETTINGS_FILE);
    rmSync(settings);
    // A folder where the file should be: the write fails, root included.
    mkdirSync(settings);
    // The write error is held back until the server has stopped and the new status was pushed, and
    // only then thrown. That is why the checks below see a finished switch-off although the call
    // rejected.
    await expect(h.control.setEnabled(false)).rejects.toThrow(/EISDIR/);
    expect(h.control.status()).toMatchObject({ enabled: false, running: false, token: null });
    expect(h.pushes.at(-1)).toMatchObject({ enabled: false, running: false });
    await expect(raw(h.port, { headers: { Authorization: `Bearer ${h.token}` } })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });

  it("stays off at the next start after a switch-off that could not be stored", async () => {
    const h = await listening();
    // A folder where the new file is written first: the write fails, root included, and
    // the file itself still says on.
    mkdirSync(join(h.userData, `${SETTINGS_FILE}.tmp`));
    await expect(h.control.setEnabled(false)).rejects.toThrow(/EISDIR/);
    const again = await harness(null, { userDataDir: h.userData });
    // Start listens only if the stored switch is on. The failed switch-off must therefore have
    // removed the old settings file, or this control would open the port again.
    await again.control.start();
    expect(again.control.status()).toMatchObject({ enabled: false, running: false });
    await expect(raw(h.port, { headers: { Authorization: `Bearer ${h.token}` } })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });

  it("stops by ending the agent's session and closing the server", async () => {
    const h = await listening();
    // Calls the tool directly on the control, so no HTTP connection is involved in the stop that
    // follows.
    await h.control.tool("connect", { computer: "Studio Mac" });
    const window = h.pages.latest;
    // Unlike switching off, stop leaves the stored switch alone; it ends the session and closes
    // the server.
    await h.control.stop();
    expect(h.pages.named("disconnect")).toHaveLength(1);
    expect(window.isDestroyed()).toBe(true);
    expect(h.control.status()).toMatchObject({ running: false, connectedTo: null });
    await expect(raw(h.port, {})).rejects.toThrow(/ECONNREFUSED/);
    await settle();
  });
});
