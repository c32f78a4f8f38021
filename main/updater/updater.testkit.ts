// Test helpers of the updater: a clock moved by hand, and an update feed served over real
// HTTP on the loopback address.

import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import {
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
  createServer,
} from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { UpdateState } from "../../bridges/update-state";
import type { TimerHandle, UpdaterClock } from "./clock";
import type { UpdaterOptions } from "./options";
import { Updater } from "./updater";

interface ManualTimer {
  due: number;
  every: number | null;
  callback: () => void;
}

/** A clock whose time moves only through `advance`. */
export class ManualClock implements UpdaterClock {
  private at: number;
  private seq = 0;
  private readonly timers = new Map<number, ManualTimer>();

  constructor(start = Date.parse("2027-01-01T08:00:00.000Z")) {
    this.at = start;
  }

  now(): number {
    return this.at;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.timers.set(++this.seq, { due: this.at + ms, every: null, callback });
    return this.seq;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    this.timers.set(++this.seq, { due: this.at + ms, every: ms, callback });
    return this.seq;
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Moves time on by `ms`, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      let next: [number, ManualTimer] | null = null;
      for (const entry of this.timers) {
        if (entry[1].due <= end && (!next || entry[1].due < next[1].due)) next = entry;
      }
      if (!next) break;
      const [id, timer] = next;
      this.at = timer.due;
      if (timer.every === null) this.timers.delete(id);
      else timer.due += timer.every;
      timer.callback();
    }
    this.at = end;
  }

  /** The waiting timers: how far off each is and its repeat interval, if any. */
  pending(): { inMs: number; everyMs: number | null }[] {
    return [...this.timers.values()].map((timer) => ({
      inMs: timer.due - this.at,
      everyMs: timer.every,
    }));
  }
}

/** How the feed server answers one path. */
export interface FeedRoute {
  status?: number;
  body?: string | Buffer;
  /** Sends Content-Length (default); without it the body goes chunked. */
  length?: boolean;
  /** Writes the body in this many pieces, a few milliseconds apart. */
  pieces?: number;
  /** Sends the headers and this many bytes, then holds the connection without a word more. */
  stallAfter?: number;
  /** Never answers at all. */
  hang?: boolean;
}

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export function sha256Of(data: string | Buffer): string {
  return createHash("sha256").update(data).digest("hex");
}

/** An HTTP server on 127.0.0.1 serving what a test sets; unknown paths answer 404. */
export class FeedServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, FeedRoute>();
  private readonly held = new Map<string, { response: ServerResponse; body: Buffer; at: number }>();

  private constructor(
    private readonly server: Server,
    /** The address without a trailing "/". */
    readonly url: string,
  ) {}

  static async start(): Promise<FeedServer> {
    let feed: FeedServer | null = null;
    const server = createServer((request, response) => {
      const address = new URL(request.url ?? "/", "http://127.0.0.1");
      feed!.requests.push({
        path: address.pathname,
        query: address.searchParams,
        headers: request.headers,
      });
      const route = feed!.routes.get(address.pathname) ?? { status: 404, body: "" };
      void feed!.answer(address.pathname, route, response);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    feed = new FeedServer(server, `http://127.0.0.1:${port}`);
    return feed;
  }

  set(path: string, route: FeedRoute): void {
    this.routes.set(path, route);
  }

  json(path: string, value: unknown): void {
    this.set(path, { body: JSON.stringify(value) });
  }

  remove(path: string): void {
    this.routes.delete(path);
  }

  /** Requests of one path, oldest first. */
  seen(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Sends `bytes` more of a stalled answer, which then stalls again. */
  sendMore(path: string, bytes: number): void {
    const held = this.held.get(path);
    if (!held) throw new Error(`No stalled answer of ${path}.`);
    held.response.write(held.body.subarray(held.at, held.at + bytes));
    held.at += bytes;
  }

  private async answer(path: string, route: FeedRoute, response: ServerResponse): Promise<void> {
    if (route.hang) return;
    const body = Buffer.from(route.body ?? "");
    const headers: Record<string, string | number> = { "content-type": "application/octet-stream" };
    if (route.length !== false) headers["content-length"] = body.length;
    response.writeHead(route.status ?? 200, headers);
    if (route.stallAfter !== undefined) {
      response.write(body.subarray(0, route.stallAfter));
      this.held.set(path, { response, body, at: route.stallAfter });
      return;
    }
    const pieces = Math.max(1, route.pieces ?? 1);
    const size = Math.ceil(body.length / pieces);
    for (let at = 0; at < body.length; at += size) {
      response.write(body.subarray(at, at + size));
      if (at + size < body.length) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    response.end();
  }
}

/** What an updater under test did at its seams. */
export interface Seams {
  quit: number;
  beforeQuit: number;
  /** Seams in the order they ran ("beforeQuit", "quit", "startInstaller", …). */
  order: string[];
  opened: string[];
  openedPaths: string[];
  started: { path: string; args: readonly string[] }[];
  notices: { title: string; body: string }[];
}

export interface Rig {
  updater: Updater;
  clock: ManualClock;
  dir: string;
  feedPath: string;
  states: UpdateState[];
  seams: Seams;
  /** The texts of "update.log", without their times. */
  logLines: () => string[];
}

const FEED_FOLDER: Record<string, string> = { win32: "windows", darwin: "mac", linux: "linux" };

/** An updater of a released build at version 1.2.0 against `feed`, with recording seams. */
export function makeUpdater(
  feed: FeedServer,
  options: Partial<UpdaterOptions> = {},
  dir = mkdtempSync(join(tmpdir(), "tk-updater-")),
): Rig {
  const platform = options.platform ?? "win32";
  const feedPath = `/${FEED_FOLDER[platform] ?? "other"}/latest.json`;
  const clock = options.clock instanceof ManualClock ? options.clock : new ManualClock();
  const seams: Seams = {
    quit: 0,
    beforeQuit: 0,
    order: [],
    opened: [],
    openedPaths: [],
    started: [],
    notices: [],
  };
  const updater = new Updater({
    apiUrl: feed.url,
    feed: `${feed.url}${feedPath}`,
    version: "1.2.0",
    released: true,
    platform,
    arch: "x64",
    userData: dir,
    env: {},
    clock,
    print: () => {},
    windowVisible: () => true,
    idleSeconds: () => 0,
    busy: () => null,
    beforeQuit: () => {
      seams.beforeQuit++;
      seams.order.push("beforeQuit");
    },
    quit: () => {
      seams.quit++;
      seams.order.push("quit");
    },
    openExternal: async (url) => {
      seams.opened.push(url);
    },
    openPath: async (path) => {
      seams.openedPaths.push(path);
      return "";
    },
    startInstaller: async (path, args) => {
      seams.started.push({ path, args });
      seams.order.push("startInstaller");
    },
    notify: (title, body) => seams.notices.push({ title, body }),
    ...options,
  });
  const states: UpdateState[] = [];
  updater.on("change", (state) => states.push(state));
  const logLines = () => {
    const path = join(dir, "update.log");
    if (!existsSync(path)) return [];
    return readFileSync(path, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => {
        const [time, ...text] = line.split(" ");
        if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(time)) {
          throw new Error(`Log line without its time: ${line}`);
        }
        return text.join(" ");
      });
  };
  return { updater, clock, dir, feedPath, states, seams, logLines };
}

/** Offers version `version` on the feed with an installer of `bytes` next to the manifest. */
export function offer(
  feed: FeedServer,
  rig: Pick<Rig, "feedPath">,
  bytes: Buffer,
  manifest: Record<string, unknown> = {},
  installer: FeedRoute = {},
): { installerPath: string; name: string } {
  const folder = rig.feedPath.slice(0, rig.feedPath.lastIndexOf("/"));
  const ending = folder === "/mac" ? ".dmg" : folder === "/linux" ? ".AppImage" : ".exe";
  const name = `Tarnwick-1.3.0${ending}`;
  feed.json(rig.feedPath, {
    version: "1.3.0",
    url: name,
    sha256: sha256Of(bytes),
    size: bytes.length,
    ...manifest,
  });
  feed.set(`${folder}/${name}`, { body: bytes, ...installer });
  return { installerPath: `${folder}/${name}`, name };
}
