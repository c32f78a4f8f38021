// The agent endpoint on the runtime stand-in: a real MCP client drives the real agent window
// and page, which reach a real host page through the local service's gateway.
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import { expect, test } from "@playwright/test";
import type { AgentStatus } from "../../bridges/agent-status";
import { buildAgentFixture } from "../fixtures/agent-endpoint/build";
import { freePort } from "../fixtures/ports";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import type { WindowRecord } from "../../runtime/control";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import { deviceConfig, enrollDevice, openHost } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

/**
 * Two tests share one local service, one static server for the built pages and one built fixture,
 * all made once before them. Each test enrolls a device, opens a host page for it, starts its own
 * app through startApp and connects an MCP client with the token and url from the returned status.
 * The first test judges by tool answers, the status and the window list; the second by the calls
 * recorded on the host page's bridge, which atHost reduces to words. Client, app and host page are
 * closed in each test's finally, while the shared servers stay up until the end.
 */
const EMAIL = "owner@example.com";
const PASSWORD = "tarnwick-demo";

let service: TestService;
let pages: StaticServer;
let built: { main: string; bridge: string };

test.beforeAll(async () => {
  // The three start side by side because none needs another's result; the destructuring relies on
  // the order of the array.
  [service, pages, built] = await Promise.all([
    startTestService({ seed: "demo" }),
    serveStatic(join(REPO_ROOT, "dist")),
    buildAgentFixture(mkdtempSync(join(tmpdir(), "tk-agent-fixture-"))),
  ]);
});
test.afterAll(async () => {
  // The optional calls keep teardown from throwing when setup failed before these variables were
  // assigned.
  await Promise.all([service?.close(), pages?.close()]);
});

async function startApp(): Promise<{ app: RunningApp; status: AgentStatus }> {
  // A new folder per call keeps one test's app state away from the other's.
  const userData = mkdtempSync(join(tmpdir(), "tk-agent-userdata-"));
  const port = await freePort();
  // The settings must be on disk before the launch: the first test expects the endpoint to be
  // enabled and running without any further step.
  writeFileSync(
    join(userData, "agent-control.json"),
    JSON.stringify({ version: 1, enabled: true, port }),
  );
  const app = await launchApp({
    main: built.main,
    userData,
    env: {
      FIXTURE_SERVICE: service.url,
      FIXTURE_PAGES_URL: `${pages.url}/pages`,
      FIXTURE_AGENT_BRIDGE: built.bridge,
      FIXTURE_EMAIL: EMAIL,
      FIXTURE_PASSWORD: PASSWORD,
    },
  });
  // The status is taken only after the ready line, and it is a snapshot: port, token and url are
  // used from it, while a changing value such as connectedTo needs a fresh agent.status call.
  await app.waitForLine(/\[fixture\] ready/, 60_000);
  return { app, status: await app.control<AgentStatus>("agent.status") };
}

/**
 * Sends a bare ping outside the MCP client, so a test can choose the headers itself. A refusal
 * such as 401 resolves as a number; a failed connection rejects. With agent set to false the
 * request gets a connection of its own instead of a pooled one.
 */
function post(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: "127.0.0.1", port, method: "POST", path: "/mcp", headers, agent: false },
      (response) => {
        // The unread body has to be drained, or the response would never finish and could hold its
        // socket open.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    outgoing.on("error", reject);
    outgoing.end('{"jsonrpc":"2.0","id":1,"method":"ping"}');
  });
}

/**
 * Gives one entry per content item, in order, with an empty string for an item without text, such
 * as an image. Indexes therefore match those of the content array.
 */
function texts(result: unknown): string[] {
  const { content } = result as { content: { type: string; text?: string }[] };
  return content.map((item) => item.text ?? "");
}

test("an agent lists the computers, connects to one, sees its screen and disconnects", async ({
  browser,
}) => {
  // The ready line may take up to 60 seconds and the connect call up to 100, so the test sets a
  // long limit of its own.
  test.setTimeout(150_000);
  const owner = new ServiceClient(service.url);
  expect((await owner.signIn(EMAIL, PASSWORD)).status).toBe(200);
  const device = await enrollDevice(owner);
  // The host page is opened before the app so that the device can be expected online in the list
  // further down.
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  const { app, status } = await startApp();
  const mcp = new Client({ name: "e2e-agent", version: "1.0.0" });
  try {
    expect(status).toMatchObject({ enabled: true, running: true, error: null });
    const token = status.token!;
    // The token is the right one here, so the 401 comes from the added Origin header. Browsers
    // send the value "null" for opaque origins such as sandboxed frames; the client below sends
    // the same token without that header and gets in.
    expect(await post(status.port, { authorization: `Bearer ${token}`, origin: "null" })).toBe(401);

    await mcp.connect(
      new StreamableHTTPClientTransport(new URL(status.url), {
        requestInit: { headers: { Authorization: `Bearer ${token}` } },
      }),
    );
    expect(mcp.getServerVersion()?.name).toBe("tarnwick");

    const listed = JSON.parse(texts(await mcp.callTool({ name: "list_computers" }))[0]) as {
      id: string;
      online: boolean;
    }[];
    expect(listed).toContainEqual(expect.objectContaining({ id: device.deviceId, online: true }));

    // The SDK's default request timeout is 60 seconds, so connect gets a longer one. The undefined
    // fills the result schema's place, since the options are the third argument.
    const connected = await mcp.callTool(
      { name: "connect", arguments: { computer: device.deviceId } },
      undefined,
      { timeout: 100_000 },
    );
    // A successful result may leave isError out, hence falsy and not false. The tool's own text is
    // the assertion message, so a failed connect reports its reason.
    expect(connected.isError, texts(connected)[0]).toBeFalsy();
    const session = JSON.parse(texts(connected)[0]) as Record<string, unknown>;
    expect(session).toMatchObject({ connected: true, status: "live", computer: "test-host" });
    expect(session.screenshotSize).toEqual({
      width: expect.any(Number),
      height: expect.any(Number),
    });

    // The agent's window is told from others by its title. There must be exactly one, and it must
    // be out of the user's sight.
    const agentWindows = (await app.control<WindowRecord[]>("windows.list")).filter(
      (window) => window.title === "Tarnwick agent",
    );
    expect(agentWindows).toHaveLength(1);
    expect(agentWindows[0]).toMatchObject({ visible: false, skipTaskbar: true });
    expect((await app.control<AgentStatus>("agent.status")).connectedTo).toBe("test-host");

    const shot = await mcp.callTool({ name: "screenshot" });
    // Order matters: the image comes first, then its size as text, for example "1280x720".
    const [image, size] = shot.content as { type: string; data?: string; text?: string }[];
    expect(image).toMatchObject({ type: "image", mimeType: "image/jpeg" });
    // A JPEG starts with FF D8 FF.
    expect(Buffer.from(image.data!, "base64").subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    expect(size.text).toMatch(/^\d+x\d+$/);

    expect(texts(await mcp.callTool({ name: "move", arguments: { x: 10, y: 10 } }))).toEqual([
      "ok",
    ]);

    expect(texts(await mcp.callTool({ name: "disconnect" }))).toEqual(["Disconnected."]);
    // The end of the session is checked in three places: the status, the window list and the
    // answer to a further tool call.
    expect((await app.control<AgentStatus>("agent.status")).connectedTo).toBeNull();
    const after = await app.control<WindowRecord[]>("windows.list");
    expect(after.filter((window) => window.title === "Tarnwick agent")).toEqual([]);
    const click = await mcp.callTool({ name: "click", arguments: { x: 1, y: 1 } });
    expect(texts(click)).toEqual(["Not connected to a computer. Call connect first."]);
  } finally {
    // A failing close is swallowed so that the app and the host page are still shut down and the
    // test's own error is not replaced.
    await mcp.close().catch(() => undefined);
    await app.stop();
    await host.context.close();
  }
});

/** What reached the host page's bridge from the viewer, one word per input or command. */
async function atHost(host: Awaited<ReturnType<typeof openHost>>): Promise<string[]> {
  // The list is rebuilt from the recorded calls at each use, so a poll on its last word sees calls
  // that arrived since the previous try.
  const words: string[] = [];
  for (const call of await host.bridge.calls()) {
    const message = call.args[1] as Record<string, unknown> | undefined;
    let word: string | null = null;
    // On the input channel "pw" counts as a scroll and anything else as a move.
    if (call.channel === "input") word = message?.t === "pw" ? "scroll" : "move";
    else if (call.channel === "ended") word = "ended";
    else if (call.channel === "control") {
      // A control message of another kind leaves word null and is dropped, as is a call on a
      // channel not named here. So { t: "pb", button: "right", down: true } gives "right down",
      // while a "request" call adds nothing.
      switch (message?.t) {
        case "pb":
          word = `${message.button} ${message.down ? "down" : "up"}`;
          break;
        case "key":
          word = `${String(message.code)} ${message.down ? "down" : "up"}`;
          break;
        case "text":
        case "clip":
          word = `${message.t} ${String(message.text)}`;
          break;
        case "clip-request":
          word = "clip-request";
          break;
        case "display":
          word = `display ${String(message.id)}`;
          break;
      }
    }
    // Pointer moves come in runs; one word stands for a run.
    if (word && !(word === "move" && words.at(-1) === "move")) words.push(word);
  }
  return words;
}

test("every tool reaches the host page, in the order the agent used them", async ({ browser }) => {
  test.setTimeout(180_000);
  const owner = new ServiceClient(service.url);
  expect((await owner.signIn(EMAIL, PASSWORD)).status).toBe(200);
  const device = await enrollDevice(owner);
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  const { app, status } = await startApp();
  const mcp = new Client({ name: "e2e-agent", version: "1.0.0" });
  // Runs a tool, fails the test with the tool's name and first text if it reports an error, and
  // otherwise returns the texts. The long timeout is there for connect but applies to each call.
  const call = async (name: string, args: Record<string, unknown> = {}) => {
    const result = await mcp.callTool({ name, arguments: args }, undefined, { timeout: 100_000 });
    expect(result.isError, `${name}: ${texts(result)[0]}`).toBeFalsy();
    return texts(result);
  };
  try {
    await mcp.connect(
      new StreamableHTTPClientTransport(new URL(status.url), {
        requestInit: { headers: { Authorization: `Bearer ${status.token}` } },
      }),
    );
    const session = JSON.parse((await call("connect", { computer: device.deviceId }))[0]) as {
      screenshotSize: { width: number; height: number };
    };
    const { width, height } = session.screenshotSize;
    // The first recorded request carries the session id, which the clipboard answer below must
    // name.
    const [{ args }] = await host.bridge.calls("request");
    const sessionId = (args[1] as { sessionId: string }).sessionId;

    expect(await call("move", { x: width / 2, y: height / 2 })).toEqual(["ok"]);
    expect(await call("click", { x: 10, y: 10, button: "right" })).toEqual(["ok"]);
    expect(await call("drag", { fromX: 20, fromY: 20, toX: 200, toY: 100 })).toEqual(["ok"]);
    expect(await call("scroll", { x: 50, y: 50, dy: 300 })).toEqual(["ok"]);
    expect(await call("type", { text: "Grüße ☺" })).toEqual(["ok"]);
    expect(await call("key", { keys: "ctrl+a" })).toEqual(["ok"]);
    expect(await call("set_clipboard", { text: "for the host" })).toEqual(["ok"]);
    // The host page hands the request to the main process, whose answer goes back through it.
    const copied = call("get_clipboard");
    // The call above is deliberately not awaited: its answer depends on the push below, so waiting
    // for it first would stall. The poll makes sure the request has reached the host before it is
    // answered.
    await expect.poll(async () => (await atHost(host)).at(-1)).toBe("clip-request");
    await host.bridge.push("send", sessionId, { t: "clip", text: "from the host" });
    expect(await copied).toEqual(["from the host"]);
    expect(await call("switch_display", { id: "screen-2" })).toEqual(["ok"]);
    expect(await call("disconnect")).toEqual(["Disconnected."]);

    // The end may reach the host after the tool has answered, so the full comparison waits for
    // that last word.
    await expect.poll(async () => (await atHost(host)).at(-1)).toBe("ended");
    // The comparison is exact, so a missing, extra or swapped word fails. The drag shows as left
    // down, one move for the whole run, left up; ctrl+a shows the modifier pressed first and
    // released last. Coordinates are not part of the words, so positions go unchecked.
    expect(await atHost(host)).toEqual([
      "move",
      "right down",
      "right up",
      "left down",
      "move",
      "left up",
      "scroll",
      "text Grüße ☺",
      "ControlLeft down",
      "KeyA down",
      "KeyA up",
      "ControlLeft up",
      "clip for the host",
      "clip-request",
      "display screen-2",
      "ended",
    ]);
  } finally {
    await mcp.close().catch(() => undefined);
    await app.stop();
    await host.context.close();
  }
});
