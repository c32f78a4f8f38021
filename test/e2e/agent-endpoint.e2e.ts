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
import { freePort } from "../fixtures/agent-endpoint/ports";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import type { WindowRecord } from "../../runtime/control";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import { deviceConfig, enrollDevice, openHost } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

const EMAIL = "owner@example.com";
const PASSWORD = "tarnwick-demo";

let service: TestService;
let pages: StaticServer;
let built: { main: string; bridge: string };

test.beforeAll(async () => {
  [service, pages, built] = await Promise.all([
    startTestService({ seed: "demo" }),
    serveStatic(join(REPO_ROOT, "dist")),
    buildAgentFixture(mkdtempSync(join(tmpdir(), "tk-agent-fixture-"))),
  ]);
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

async function startApp(): Promise<{ app: RunningApp; status: AgentStatus }> {
  const userData = mkdtempSync(join(tmpdir(), "tk-agent-userdata-"));
  const port = await freePort();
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
  await app.waitForLine(/\[fixture\] ready/, 60_000);
  return { app, status: await app.control<AgentStatus>("agent.status") };
}

function post(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: "127.0.0.1", port, method: "POST", path: "/mcp", headers, agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    outgoing.on("error", reject);
    outgoing.end('{"jsonrpc":"2.0","id":1,"method":"ping"}');
  });
}

function texts(result: unknown): string[] {
  const { content } = result as { content: { type: string; text?: string }[] };
  return content.map((item) => item.text ?? "");
}

test("an agent lists the computers, connects to one, sees its screen and disconnects", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const owner = new ServiceClient(service.url);
  expect((await owner.signIn(EMAIL, PASSWORD)).status).toBe(200);
  const device = await enrollDevice(owner);
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  const { app, status } = await startApp();
  const mcp = new Client({ name: "e2e-agent", version: "1.0.0" });
  try {
    expect(status).toMatchObject({ enabled: true, running: true, error: null });
    const token = status.token!;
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

    const connected = await mcp.callTool(
      { name: "connect", arguments: { computer: device.deviceId } },
      undefined,
      { timeout: 100_000 },
    );
    expect(connected.isError, texts(connected)[0]).toBeFalsy();
    const session = JSON.parse(texts(connected)[0]) as Record<string, unknown>;
    expect(session).toMatchObject({ connected: true, status: "live", computer: "test-host" });
    expect(session.screenshotSize).toEqual({
      width: expect.any(Number),
      height: expect.any(Number),
    });

    const agentWindows = (await app.control<WindowRecord[]>("windows.list")).filter(
      (window) => window.title === "Tarnwick agent",
    );
    expect(agentWindows).toHaveLength(1);
    expect(agentWindows[0]).toMatchObject({ visible: false, skipTaskbar: true });
    expect((await app.control<AgentStatus>("agent.status")).connectedTo).toBe("test-host");

    const shot = await mcp.callTool({ name: "screenshot" });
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
    expect((await app.control<AgentStatus>("agent.status")).connectedTo).toBeNull();
    const after = await app.control<WindowRecord[]>("windows.list");
    expect(after.filter((window) => window.title === "Tarnwick agent")).toEqual([]);
    const click = await mcp.callTool({ name: "click", arguments: { x: 1, y: 1 } });
    expect(texts(click)).toEqual(["Not connected to a computer. Call connect first."]);
  } finally {
    await mcp.close().catch(() => undefined);
    await app.stop();
    await host.context.close();
  }
});
