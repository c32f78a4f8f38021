// The local agent endpoint: an HTTP server on the loopback address speaking the Model
// Context Protocol, off until the person at this computer turns it on, and the tools it runs
// through the hidden agent window.
import { createServer, type Server } from "node:http";
import { app, BrowserWindow, ipcMain, safeStorage } from "electron";
import type { BrowserWindowConstructorOptions } from "electron";
import type { SessionStart } from "../../protocol";
import type { AgentStatus } from "../../bridges/agent-status";
import { handle, MCP_PATH } from "./http";
import { AgentPageLink, systemClock, type AgentClock, type AgentIpc } from "./page-link";
import { rpc } from "./rpc";
import {
  forgetSettings,
  newToken,
  readSettings,
  writeSettings,
  type AgentSettings,
  type SecretStore,
} from "./settings";
import {
  pickComputer,
  RENDERER_CALLS,
  textItem,
  TOOL_TEXT,
  unknownToolText,
  type AgentComputer,
  type ContentItem,
} from "./tools";

/** Only the IPv4 loopback address: nothing outside this computer may reach the endpoint. */
export const AGENT_HOST = "127.0.0.1";
/** How long "connect" waits for the page to reach the computer and show its picture. */
export const CONNECT_MS = 70_000;

export interface AgentControlOptions {
  /** Service address; handed to the agent page with every connect. */
  apiUrl: string;
  /** Folder of "agent-control.json" (the user-data folder). */
  userDataDir: string;
  /** The agent window's bridge script, loaded before its page. */
  bridgeScript: string;
  /** Loads the agent page into the agent window. */
  load: (window: BrowserWindow) => void | Promise<void>;
  /** Whether an address is the agent page among the app's own pages. */
  isAgentUrl: (url: string) => boolean;
  /** The account's computers ("devices.list"). */
  listComputers: () => Promise<AgentComputer[]>;
  /** Starts a session to a computer ("sessions.start" with client "desktop"). */
  startSession: (deviceId: string) => Promise<SessionStart>;
  /** Gets every change of the status (tray, console windows). */
  onChange: (status: AgentStatus) => void;
  /** The app's version, named in the protocol handshake; the shell's by default. */
  version?: string;
  /** Makes the agent window; a real window by default. */
  createWindow?: (options: BrowserWindowConstructorOptions) => BrowserWindow;
  /** Encrypts the stored token; the operating system's secret store by default. */
  secrets?: SecretStore;
  /** Timers of the page calls and the page's readiness. */
  clock?: AgentClock;
  /** Where the page's replies arrive; the shell's by default. */
  ipc?: AgentIpc;
  /** Log lines ("[agent] …"); never given a secret. */
  log?: (line: string) => void;
}

export class AgentControl {
  private readonly options: AgentControlOptions;
  private settings: AgentSettings | null = null;
  private readonly secrets: SecretStore;
  private readonly link: AgentPageLink;
  private readonly log: (line: string) => void;
  private server: Server | null = null;
  private listening: Promise<void> | null = null;
  private error: string | null = null;
  private connectedTo: string | null = null;
  /** Rises with every end of the agent's session, so a connect under way sees it. */
  private ends = 0;

  constructor(options: AgentControlOptions) {
    this.options = options;
    this.secrets = options.secrets ?? safeStorage;
    this.log = options.log ?? ((line) => console.log(line));
    this.link = new AgentPageLink({
      bridgeScript: options.bridgeScript,
      load: options.load,
      isAgentUrl: options.isAgentUrl,
      createWindow: options.createWindow ?? ((windowOptions) => new BrowserWindow(windowOptions)),
      clock: options.clock ?? systemClock,
      ipc: options.ipc ?? ipcMain,
      onGone: () => this.disconnected(),
      log: this.log,
    });
  }

  /**
   * The settings, read at first need: the secret store of Windows and Linux decrypts only
   * once the shell is ready, and this object is made before that.
   */
  private get stored(): AgentSettings {
    this.settings ??= this.load();
    return this.settings;
  }

  status(): AgentStatus {
    const { enabled, port, token } = this.stored;
    return {
      enabled,
      running: this.server !== null,
      url: `http://${AGENT_HOST}:${port}${MCP_PATH}`,
      port,
      token: enabled ? token : null,
      error: this.error,
      connectedTo: this.connectedTo,
    };
  }

  /** Listens when the stored switch is on; called once when the shell is ready. */
  async start(): Promise<void> {
    if (this.stored.enabled) await this.listen();
  }

  /**
   * A failed write fails the call after the switch changed in memory. Turning on then
   * touches nothing else; turning off still stops, so the old token opens nothing.
   */
  async setEnabled(on: boolean): Promise<AgentStatus> {
    this.stored.enabled = on;
    if (on) {
      this.save();
      await this.listen();
      this.changed();
      return this.status();
    }
    let unsaved: { error: unknown } | null = null;
    try {
      this.save();
    } catch (error) {
      unsaved = { error };
      // The file still says on: without it, the next start keeps the endpoint off.
      if (!forgetSettings(this.options.userDataDir)) {
        this.log("[agent] the switch could not be stored; the next start may listen again");
      }
    }
    await this.stop();
    this.changed();
    if (unsaved) throw unsaved.error;
    return this.status();
  }

  /** A new token; the server keeps running and accepts only the new one from now on. */
  async rotateToken(): Promise<AgentStatus> {
    this.stored.token = newToken();
    this.save();
    this.changed();
    return this.status();
  }

  /** Ends the agent's session and window, then closes the server and waits for it. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    // No new connection while the session ends.
    const closed = server
      ? new Promise<void>((resolve) => server.close(() => resolve()))
      : Promise.resolve();
    await this.endSession();
    server?.closeIdleConnections();
    await closed;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.link.dispose();
  }

  /** Runs one tool; fails with the sentence the agent reads. */
  async tool(name: string, args: Record<string, unknown>): Promise<ContentItem[]> {
    switch (name) {
      case "list_computers":
        return [textItem(await this.options.listComputers())];
      case "connect":
        return this.connect(args);
      case "screenshot": {
        const shot = (await this.link.call("screenshot", {})) as {
          data: string;
          mimeType: string;
          width: number;
          height: number;
        };
        return [
          { type: "image", data: shot.data, mimeType: shot.mimeType },
          { type: "text", text: `${shot.width}x${shot.height}` },
        ];
      }
      case "disconnect":
        await this.endSession();
        return [textItem(TOOL_TEXT.disconnected)];
    }
    const call = RENDERER_CALLS.get(name);
    if (!call) throw new Error(unknownToolText(name));
    return [textItem(await this.link.call(call, args))];
  }

  /** Sends one call to the agent page; "connect" makes the window when there is none. */
  call(
    name: Parameters<AgentPageLink["call"]>[0],
    params: Record<string, unknown>,
    limitMs?: number,
  ): Promise<unknown> {
    return this.link.call(name, params, limitMs);
  }

  /** Resolves when the agent page has reported ready. */
  window(): Promise<void> {
    return this.link.window();
  }

  /** Ends the remote session and destroys the agent window; never fails. */
  async endSession(): Promise<void> {
    this.ends += 1;
    await this.link.close();
    this.disconnected();
  }

  private async connect(args: Record<string, unknown>): Promise<ContentItem[]> {
    const ends = this.ends;
    const given = args.computer;
    const wanted = given === undefined || given === null ? "" : String(given).trim();
    if (wanted === "") throw new Error(TOOL_TEXT.computerRequired);
    const picked = pickComputer(wanted, await this.options.listComputers());
    if ("error" in picked) throw new Error(picked.error);
    const { computer } = picked;
    const start = await this.options.startSession(computer.id);
    // A disconnect or the switch turned off while the session was asked for wins.
    if (this.ends !== ends) throw new Error(TOOL_TEXT.closed);
    const status = await this.link.call(
      "connect",
      { start, apiUrl: this.options.apiUrl },
      CONNECT_MS,
    );
    this.connectedTo = computer.name;
    this.changed();
    return [textItem(status)];
  }

  private disconnected(): void {
    if (this.connectedTo === null) return;
    this.connectedTo = null;
    this.changed();
  }

  private changed(): void {
    this.options.onChange(this.status());
  }

  private load(): AgentSettings {
    return readSettings(this.options.userDataDir, this.secrets);
  }

  private save(): void {
    writeSettings(this.options.userDataDir, this.stored, this.secrets);
  }

  private token(): string {
    return this.stored.token;
  }

  /** Never fails: a port that cannot be used shows in the status instead. */
  private listen(): Promise<void> {
    if (this.server) return Promise.resolve();
    this.listening ??= this.open().finally(() => (this.listening = null));
    return this.listening;
  }

  private async open(): Promise<void> {
    const { port } = this.stored;
    const server = createServer((request, response) => {
      const context = {
        version: this.options.version ?? app.getVersion(),
        tool: (name: string, args: Record<string, unknown>) => this.tool(name, args),
      };
      // A request that outlives the switch turned off would otherwise hold its kept-alive
      // connection, and the close waiting for it, until the client lets go.
      response.once("finish", () => {
        if (this.server !== server) setImmediate(() => server.closeIdleConnections());
      });
      handle(
        request,
        response,
        () => this.token(),
        (message) => rpc(message, context),
      ).catch((error: unknown) => {
        this.log(`[agent] a request failed: ${String(error)}`);
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    try {
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, AGENT_HOST, () => {
          server.off("error", reject);
          resolve();
        });
      });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      this.error =
        code === "EADDRINUSE"
          ? `Port ${port} is in use by another program.`
          : error instanceof Error
            ? error.message
            : String(error);
      this.log(`[agent] could not listen on ${AGENT_HOST}:${port}: ${this.error}`);
      this.changed();
      return;
    }
    server.on("error", (error) => this.log(`[agent] server error: ${String(error)}`));
    // Turned off while the listen was under way.
    if (!this.stored.enabled) {
      server.close();
      return;
    }
    this.server = server;
    this.error = null;
    this.log(`[agent] listening on ${AGENT_HOST}:${port}`);
    this.changed();
  }
}
