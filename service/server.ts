// One service process: HTTP (RPC, authentication, plain endpoints, test controls) on
// @hono/node-server, with the signalling gateway on the same server.

import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type HttpBindings, createAdaptorServer } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { fetchRequestHandler } from "@trpc/server/adapters/fetch";
import { Hono } from "hono";
import { sql } from "kysely";
import { type Auth, createAuth } from "./auth/auth";
import { gateAuthCall, gateSupportView } from "./auth/gate";
import { sessionReader } from "./auth/session-read";
import {
  type IceServer,
  RPC_BATCH_MAX_CALLS,
  RPC_BATCH_MAX_HEAVY,
  rpcBatchWeight,
} from "../protocol";
import { Broker } from "./gateway/broker";
import { Gateway } from "./gateway/gateway";
import { Presence } from "./gateway/presence";
import { Clock } from "./clock";
import { dataTables } from "./db/migrations";
import { migrateOwnTables, openDatabase } from "./db/open";
import { Faults, RequestLog, pickHeaders } from "./diagnostics";
import { accountRoutes } from "./http/account";
import { CALLER_SLOTS, gated } from "./http/caller-gate";
import { corsFor } from "./http/cors";
import { CallerQueue } from "./caller-queue";
import { checkpointOffTheLoop } from "./db/checkpoints";
import { AUTH_BODY_MAX_BYTES, boundedRequest } from "./http/bounded-body";
import { IMPORT_MAX_BYTES } from "./routers/invitation-import";
import { testControls } from "./http/test-controls";
import { Notifier } from "./notifications/notifier";
import { notificationRoutes } from "./notifications/routes";
import { HttpTextProvider } from "./notifications/texts";
import { Outbox } from "./outbox";
import { endLostAccess, watchSharingEnds } from "./revocation";
import { appRouter } from "./router";
import { testRouter } from "./routers/probe";
import { ticketFileRoutes } from "./routers/ticket-files";
import { logoFileRoutes } from "./routers/branding";
import { GuessLimiter } from "./guesses";
import { PasswordTries } from "./password-tries";
import { InviteBudget } from "./invite-budget";
import { apiRoutes } from "./http/api";
import { Sealer } from "./integrations/seal";
import { type Resolver, systemResolver } from "./integrations/sending";
import { DeliveryWorker } from "./integrations/worker";
import { type SeedName, applySeed } from "./seeds";
import { Settings } from "./settings";
import { InjectedFault, type ServiceDeps, createContext } from "./trpc";
import { getMigrations } from "better-auth/db/migration";

export const DEFAULT_PORT = 4600;

/**
 * Connections the system holds for the service before it takes them. One caller opening
 * hundreds at once must not fill the queue, or everyone else's new connections are dropped
 * and wait a second for their retry; the service then lines them up by caller itself.
 */
export const LISTEN_BACKLOG = 4_096;

/** Request headers the console and the main process may send across origins. */
export const ALLOWED_HEADERS = [
  "x-tarnwick-client",
  "x-tarnwick-support",
  "x-turnstile-token",
  "content-type",
];

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Folder of the SQLite file and the cookie-signing secret. */
  dataDir: string;
  /** Applied when the database is new, and by every reset. */
  seed: SeedName;
  /** Mounts /__test and the access probes. */
  test: boolean;
  /** The web app's address, where mailed links lead. */
  appUrl: string;
  /** Further origins allowed to call with cookies. */
  origins: string[];
  /**
   * The service's address as its callers reach it (behind a proxy, the proxy's), where the
   * addresses it hands out lead; the address it listens on when not given.
   */
  publicUrl?: string;
  /** A folder of built pages served at "/", so the console can run from the service's own origin. */
  pagesDir?: string;
  /** How destination host names are resolved; the system's resolver when not given. */
  resolve?: Resolver;
  /** How long one delivery attempt may take; the worker's default when not given. */
  deliveryTimeoutMs?: number;
  /** How long a session taken back after a restart waits for its ends; the broker's default when not given. */
  resumeGraceMs?: number;
  /** The text-message provider's address the service posts texts to; none: texts are not connected. */
  smsUrl?: string;
}

export interface RunningService {
  /** Address without a trailing "/". */
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Paths of the web app and site that links lead to, served by the console page with "--pages". */
export const WEB_APP_PATHS = [
  "/verify-email",
  "/reset-password",
  "/accept-invitation/:id",
  "/join/:token",
  // Where a person being helped enters a support code, by hand or from its link.
  "/join",
];

/** The app's own origins: its pages loaded from files, and its authentication requests. */
export const APP_ORIGINS = ["file://", "tarnwick://"];

/** Origins allowed to call with cookies: the service's own, the web app's, the app's, and any named. */
export function allowedOrigins(url: string, appUrl: string, extra: readonly string[]): string[] {
  return [...new Set([url, new URL(appUrl).origin, ...APP_ORIGINS, ...extra])];
}

/** STUN and TURN servers handed to both ends, as JSON in TARNWICK_ICE_SERVERS; none by default. */
function iceServersFromEnv(): IceServer[] {
  const raw = process.env.TARNWICK_ICE_SERVERS;
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error("[service] TARNWICK_ICE_SERVERS must be a JSON list");
  return parsed as IceServer[];
}

/** The cookie-signing secret: from the environment, else made once per data folder. */
function loadSecret(dataDir: string): string {
  const fromEnv = process.env.TARNWICK_SERVICE_SECRET;
  if (fromEnv) return fromEnv;
  const file = join(dataDir, "auth-secret");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** The signed-in user of a call of the authentication server, with their active workspace. */
async function callerOf(auth: Auth, headers: Headers) {
  const found = await auth.api.getSession({ headers }).catch(() => null);
  if (!found) return null;
  const active = (found.session as { activeOrganizationId?: string | null }).activeOrganizationId;
  return {
    userId: found.user.id,
    isStaff: Boolean((found.user as { isStaff?: boolean | null }).isStaff),
    activeOrganizationId: active ?? null,
  };
}

/**
 * Largest body of an RPC request: the invitation import's file, which its JSON escaping
 * can at most double, with room for the rest of the call.
 */
export const RPC_BODY_MAX_BYTES = 2 * IMPORT_MAX_BYTES + 64 * 1024;

function tooLarge(): Response {
  return Response.json(
    { code: "PAYLOAD_TOO_LARGE", message: "That request is too large." },
    { status: 413 },
  );
}

function starting(): Response {
  return Response.json(
    { code: "SERVICE_UNAVAILABLE", message: "The service is starting. Try again in a moment." },
    { status: 503, headers: { "retry-after": "1" } },
  );
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { db, sqlite } = openDatabase(options.dataDir);
  const stopCheckpoints = checkpointOffTheLoop(options.dataDir, sqlite);
  const secret = loadSecret(options.dataDir);
  const clock = new Clock();
  const app = new Hono<{ Bindings: HttpBindings }>();

  // The port is known only once the server listens, and the routes need it; a call that
  // comes before they are all in place is told to come back rather than fix the router early.
  let ready = false;
  let origins: string[] = [];
  const gate = gated((request, env) => app.fetch(request, env), {
    allows: (origin) => origins.includes(origin),
    exempt: (path) => options.test && path.startsWith("/__test/"),
  });
  const server = createAdaptorServer({
    fetch: (request, env) => (ready ? gate.fetch(request, env as HttpBindings) : starting()),
  }) as Server;
  await new Promise<void>((done, fail) => {
    // A port already taken fails the start instead of crashing the process.
    server.once("error", fail);
    server.listen({ port: options.port, host: options.host, backlog: LISTEN_BACKLOG }, () => {
      server.off("error", fail);
      done();
    });
  });
  // Tests reuse a connection after pauses that a loaded machine can stretch past the
  // server's idle limit; a server closing it then races the next request, which fails.
  // Leaving the close to the client, which never picks a connection it has closed, ends it.
  if (options.test) server.keepAliveTimeout = 0;
  const port = (server.address() as AddressInfo).port;
  const url = `http://${options.host}:${port}`;
  const publicUrl = options.publicUrl ?? url;
  origins = allowedOrigins(url, options.appUrl, [new URL(publicUrl).origin, ...options.origins]);

  const outbox = new Outbox(db, clock);
  const auth = createAuth({
    db,
    baseUrl: publicUrl,
    appUrl: options.appUrl,
    trustedOrigins: origins,
    secret,
    outbox,
    clock,
  });
  const presence = new Presence();
  const broker = new Broker({
    db,
    clock,
    presence,
    iceServers: iceServersFromEnv(),
    resumeGraceMs: options.resumeGraceMs,
  });
  const sealer = Sealer.forDataDir(options.dataDir);
  const deliveries = new DeliveryWorker({
    db,
    clock,
    sealer,
    resolve: options.resolve ?? systemResolver,
    timeoutMs: options.deliveryTimeoutMs,
  });
  const texts = options.smsUrl ? new HttpTextProvider(options.smsUrl) : null;
  const notifier = new Notifier({ db, clock, outbox, texts, publicUrl, appUrl: options.appUrl });
  const deps: ServiceDeps = {
    db,
    auth,
    readSession: sessionReader(auth, db),
    clock,
    outbox,
    log: new RequestLog(),
    faults: new Faults(),
    settings: new Settings(db),
    broker,
    presence,
    disconnectHost: (identity) => gateway.disconnectHost(identity),
    guesses: new GuessLimiter(clock),
    passwordTries: new PasswordTries(clock),
    inviteBudget: new InviteBudget(clock),
    publicUrl,
    appUrl: options.appUrl,
    sealer,
    deliveries,
    notifier,
    texts,
    heavyCalls: new CallerQueue({ slots: 1, waiting: CALLER_SLOTS * RPC_BATCH_MAX_HEAVY }),
    callStarts: new CallerQueue({ slots: 1, waiting: CALLER_SLOTS * RPC_BATCH_MAX_CALLS }),
  };

  const stopWatchingSharingEnds = watchSharingEnds(deps);
  const stopNotifying = notifier.start();

  await migrateOwnTables(db);
  await (await getMigrations(auth.options)).runMigrations();
  // Sessions of an earlier run may still be held by both computers: they are taken back.
  const resumed = await broker.resume();
  if (resumed > 0) {
    console.log(`[rtc] taking back ${resumed} session(s) of the earlier run`);
    // Rights may have gone while the service was down (a sharing entry's end passing) or
    // before the earlier run could check after a change: each session is checked once.
    const lost = await endLostAccess(deps);
    if (lost > 0) console.log(`[rtc] ended ${lost} of them: their viewers lost the right`);
  }
  await deliveries.start();
  const hasUsers = await db.selectFrom("user").select("id").limit(1).executeTakeFirst();
  if (!hasUsers) await applySeed(auth, options.seed);
  // Sockets are taken only once the tables they read exist.
  const gateway = new Gateway(server, { db, clock, broker, presence });

  const reset = async (seed: SeedName) => {
    gateway.disconnectAll();
    broker.clear();
    presence.clear();
    deliveries.restoreTiming();
    // Tables empty in any order; the references hold again once all are empty.
    sqlite.pragma("foreign_keys = OFF");
    try {
      for (const table of await dataTables(db)) {
        await sql`delete from ${sql.table(table)}`.execute(db);
      }
    } finally {
      sqlite.pragma("foreign_keys = ON");
    }
    deps.log.clear();
    deps.faults.clear();
    deps.guesses.clear();
    deps.passwordTries.clear();
    deps.inviteBudget.clear();
    clock.reset();
    return applySeed(auth, seed);
  };

  const served = options.test ? testRouter : appRouter;

  app.use(
    "*",
    corsFor((origin) => origins.includes(origin), {
      allowHeaders: ALLOWED_HEADERS,
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    }),
  );

  app.on(["GET", "POST"], "/api/auth/*", async (c) => {
    const request = await boundedRequest(c.req.raw, c.env.incoming, AUTH_BODY_MAX_BYTES);
    if (!request) return tooLarge();
    const headers = new Headers(request.headers);
    headers.set("x-tarnwick-peer", c.env.incoming.socket.remoteAddress ?? "unknown");
    const path = new URL(c.req.url).pathname;
    deps.log.add({ at: clock.now(), procedure: path, input: null, headers: pickHeaders(headers) });
    const fault = deps.faults.take(path);
    await deps.faults.wait(fault);
    if (fault?.code || fault?.status) {
      const message = fault.message ?? fault.code ?? "Injected failure";
      return c.json(
        { code: fault.code ?? "INTERNAL_SERVER_ERROR", message },
        (fault.status ?? 500) as 500,
      );
    }
    const authPath = path.slice("/api/auth".length);
    const supportToken = headers.get("x-tarnwick-support");
    const inView =
      supportToken && c.req.method === "POST"
        ? await gateSupportView(
            { db, clock },
            authPath,
            c.req.method,
            supportToken,
            await callerOf(auth, headers),
          )
        : null;
    if (inView) return c.json({ code: inView.code, message: inView.message }, 403);
    const refusal = await gateAuthCall(
      { db, baseUrl: url },
      authPath,
      c.req.method === "POST"
        ? await request
            .clone()
            .json()
            .catch(() => null)
        : Object.fromEntries(new URL(c.req.url).searchParams),
      path.startsWith("/api/auth/organization/") ? await callerOf(auth, headers) : null,
    );
    if (refusal) {
      return c.json({ code: refusal.code, message: refusal.message }, refusal.status as 400);
    }
    return auth.handler(new Request(request, { headers }));
  });

  app.all("/trpc/*", async (c) => {
    const request = await boundedRequest(c.req.raw, c.env.incoming, RPC_BODY_MAX_BYTES);
    if (!request) return tooLarge();
    const procedures = new URL(c.req.url).pathname.slice("/trpc/".length).split(",");
    // Refused before any call runs: one request must not carry unbounded work.
    if (rpcBatchWeight(procedures) > RPC_BATCH_MAX_CALLS) {
      return c.json(
        { code: "BAD_REQUEST", message: "That batch carries too much work for one request." },
        400,
      );
    }
    const dropped = procedures.find((p) => deps.faults.dropsNext(p));
    if (dropped) {
      deps.faults.take(dropped);
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    return fetchRequestHandler({
      endpoint: "/trpc",
      req: request,
      router: served,
      // Refused before any call runs: one request must not carry unbounded work.
      maxBatchSize: RPC_BATCH_MAX_CALLS,
      createContext: ({ req }) =>
        createContext(deps, req.headers, c.env.incoming.socket.remoteAddress ?? "unknown"),
      responseMeta: ({ errors }) => {
        const injected = errors.map((e) => e.cause).find((e) => e instanceof InjectedFault);
        return injected?.status ? { status: injected.status } : {};
      },
      onError: ({ error, path }) => {
        if (error.code === "INTERNAL_SERVER_ERROR" && !(error.cause instanceof InjectedFault)) {
          console.error(`[rpc] ${path ?? "?"} failed:`, error.cause ?? error);
        }
      },
    });
  });

  app.route("/", accountRoutes(deps));
  app.route("/", apiRoutes(deps));
  app.route("/", ticketFileRoutes(deps));
  app.route("/", logoFileRoutes(deps));
  app.route("/", notificationRoutes(deps, options.appUrl));
  if (options.pagesDir) {
    // Mailed links lead to the web app's paths; the console answers them on its own routes.
    for (const path of WEB_APP_PATHS) {
      app.get(path, (c) => {
        const link = new URL(c.req.url);
        return c.redirect(`/console.html#${link.pathname}${link.search}`);
      });
    }
    app.use("/*", serveStatic({ root: options.pagesDir }));
  }
  if (options.test) app.route("/__test", testControls(deps, { reset }));
  ready = true;

  return {
    url,
    port,
    close: async () => {
      stopWatchingSharingEnds();
      await deliveries.stop();
      stopNotifying();
      broker.clear();
      await gateway.close();
      server.closeAllConnections?.();
      await new Promise<void>((done) => server.close(() => done()));
      await stopCheckpoints();
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}
