// Deliveries over real HTTPS to a receiver on loopback that stands in for Slack, Teams and
// a webhook endpoint, named through the service's test resolver.

import { createHmac } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WEBHOOK_HEADERS, WEBHOOK_URL_PROBLEM } from "../../protocol";
import { REFUSED_ADDRESSES } from "../../test/fixtures/destination-addresses";
import {
  type HttpsReceiver,
  type ReceivedRequest,
  startHttpsReceiver,
} from "../../test/fixtures/https-receiver";
import { type SeedIds, type TestService, startTestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  onlineComputer,
  untilRecorded,
} from "../../test/fixtures/service-gateway";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import { memberIdOf } from "../../test/fixtures/service-teams";
import { seededSessions, writeSessions } from "../../test/fixtures/session-seed";
import {
  NAME_TOO_LONG,
  NOT_RETRYABLE,
  NO_EVENTS,
  NO_SUCH_CONNECTION,
  NO_SUCH_DELIVERY,
  INTEGRATIONS_OFF,
  TOO_MANY_KEYS,
} from "../routers/integrations";
import { KEY_NEEDED, KEYS_SWITCHED_OFF, READ_ONLY } from "../http/api";
import { PRIVATE_TARGET } from "./sending";
import {
  CANCELED_DISCONNECTED,
  CANCELED_PAUSED,
  CANCELED_SWITCHED_OFF,
  DELIVERY_MAX_ATTEMPTS,
  DELIVERY_RETRY_DELAYS_MS,
} from "./worker";

const SLACK_URL = "https://hooks.slack.com/services/T0001/B0001/abcDEF123";
const TEAMS_URL =
  "https://prod-12.westus.logic.azure.com/workflows/abc/triggers/manual/paths/invoke";
const WEBHOOK_URL = "https://hooks.example-public.com/tarnwick/in";

let receiver: HttpsReceiver;
let service: TestService;
let ids: SeedIds;
const sockets: GatewaySocket[] = [];

beforeAll(async () => {
  receiver = await startHttpsReceiver([
    "hooks.slack.com",
    "prod-12.westus.logic.azure.com",
    "hooks.example-public.com",
    "redirect.example-public.com",
  ]);
  const stand = `loopback:${receiver.port}`;
  service = await startTestService({
    env: { NODE_EXTRA_CA_CERTS: receiver.caFile },
    args: [
      ...[
        "hooks.slack.com",
        ".logic.azure.com",
        "hooks.example-public.com",
        "redirect.example-public.com",
      ].flatMap((name) => ["--resolve", `${name}=${stand}`]),
      ...["--resolve", "private.example-public.com=10.1.2.3"],
      ...["--resolve", "metadata.example-public.com=169.254.169.254"],
      ...["--resolve", "ula.example-public.com=fd00::5"],
      ...["--resolve", "nat64.example-public.com=64:ff9b::a9fe:a9fe"],
      ...["--resolve", "nat64-local.example-public.com=64:ff9b:1::a00:1"],
      ...["--resolve", "sixtofour.example-public.com=2002:7f00:1::1"],
      ...["--resolve", "compatible.example-public.com=::127.0.0.1"],
      ...["--resolve", "teredo.example-public.com=2001:0:4136:e378:8000:63bf:3fff:fdd2"],
      ...["--resolve", "site-local.example-public.com=fec0::1"],
    ],
  });
}, 60_000);
afterAll(async () => {
  await service?.close();
  await receiver?.close();
});
beforeEach(async () => {
  ids = await service.reset("demo");
  receiver.received.length = 0;
  receiver.behave({ status: 200 });
  for (const s of sockets.splice(0)) s.close();
});

const as = (who: string) => signedInClient(service.url, who);

function header(req: ReceivedRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** What a receiver is told to do: recompute the signature over the raw body. */
function verifies(secret: string, req: ReceivedRequest): boolean {
  const m = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(header(req, WEBHOOK_HEADERS.signature) ?? "");
  if (!m) return false;
  return createHmac("sha256", secret).update(`${m[1]}.${req.body}`).digest("hex") === m[2];
}

async function arrivals(count: number): Promise<ReceivedRequest[]> {
  await expect.poll(() => receiver.received.length).toBeGreaterThanOrEqual(count);
  return receiver.received;
}

/** One session on the owner's computer, from request to its end, through real sockets. */
async function sessionRun(owner: ServiceClient): Promise<string> {
  const online = await onlineComputer(owner, { name: "Reception" });
  sockets.push(online.host);
  const start = await owner.rpc.sessions.start.mutate({
    deviceId: online.enrolled.deviceId,
    client: "desktop",
  });
  const viewer = await new GatewaySocket(service.url, {
    role: "viewer",
    ticket: start.ticket,
  }).connected();
  sockets.push(viewer);
  viewer.emit("viewer:ready");
  const request = await online.host.next("session:request");
  online.host.emit("session:answer", {
    sessionId: start.sessionId,
    accept: true,
    level: request.level,
    displays: HELLO.displays,
  });
  await viewer.next("session:accepted");
  for (const end of [viewer, online.host]) {
    end.emit("session:state", { sessionId: start.sessionId, state: "active", route: "direct" });
  }
  await untilRecorded(
    service.url,
    start.sessionId,
    (r) => r.viewerRoute !== null && r.hostRoute !== null,
  );
  viewer.emit("session:state", { sessionId: start.sessionId, state: "ended" });
  await online.host.next("session:ended");
  return start.sessionId;
}

describe("deliveries to each kind of destination", () => {
  it("Slack, Teams and a webhook get the test and a real session event; webhooks are signed", async () => {
    const owner = await as("owner");
    const events = ["session.ended"];
    await owner.rpc.integrations.connect.mutate({ provider: "slack", url: SLACK_URL, events });
    await owner.rpc.integrations.connect.mutate({
      provider: "teams",
      name: "#it",
      url: TEAMS_URL,
      events,
    });
    const hook = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      name: "Help desk",
      url: WEBHOOK_URL,
      events,
    });
    expect(hook.signingSecret).toMatch(/^whsec_/);
    const secret = hook.signingSecret!;

    for (const provider of ["slack", "teams", "webhooks"]) {
      const [connection] = await owner.rpc.integrations.list.query({ provider });
      expect(connection.urlHint).not.toContain("abcDEF123");
      expect(await owner.rpc.integrations.sendTest.mutate({ id: connection.id })).toEqual({
        status: "succeeded",
      });
    }
    const tests = await arrivals(3);
    expect(tests.map((r) => `${r.host}${r.path}`)).toEqual([
      "hooks.slack.com/services/T0001/B0001/abcDEF123",
      "prod-12.westus.logic.azure.com/workflows/abc/triggers/manual/paths/invoke",
      "hooks.example-public.com/tarnwick/in",
    ]);
    expect(JSON.parse(tests[0].body)).toEqual({ text: "Test from Tarnwick" });
    expect(JSON.parse(tests[1].body).attachments[0].contentType).toBe(
      "application/vnd.microsoft.card.adaptive",
    );
    expect(verifies(secret, tests[2])).toBe(true);
    expect(JSON.parse(tests[2].body)).toMatchObject({ event: "integration.test" });
    for (const r of tests) expect(header(r, WEBHOOK_HEADERS.eventId)).toMatch(/^[0-9a-f-]{36}$/);

    receiver.received.length = 0;
    const sessionId = await sessionRun(owner);
    const arrived = await arrivals(3);
    const webhook = arrived.find((r) => r.host === "hooks.example-public.com")!;
    expect(verifies(secret, webhook)).toBe(true);
    const body = JSON.parse(webhook.body);
    expect(body).toMatchObject({
      id: header(webhook, WEBHOOK_HEADERS.eventId),
      event: "session.ended",
      workspaceId: ids.workspaces["Northwind Studio"],
      data: { sessionId, computerName: "Reception", kind: "computer" },
    });
    expect(JSON.parse(arrived.find((r) => r.host === "hooks.slack.com")!.body).text).toContain(
      "session on Reception ended",
    );

    // The delivery log holds what was sent, exactly.
    const [connection] = await owner.rpc.integrations.list.query({ provider: "webhooks" });
    expect(connection.lastSuccessAt).toBeInstanceOf(Date);
    const page = await owner.rpc.integrations.deliveries.query({
      connectionId: connection.id,
      limit: 30,
    });
    expect(page.items.map((d) => [d.event, d.trigger, d.status])).toEqual([
      ["session.ended", "event", "succeeded"],
      ["integration.test", "test", "succeeded"],
    ]);
    const detail = await owner.rpc.integrations.delivery.query({ id: page.items[0].id });
    expect(detail.payload).toEqual(body);
    expect(detail.attempts).toMatchObject([{ attempt: 1, ok: true, responseStatus: 200 }]);

    // A new secret: the old one stops verifying from the next delivery on.
    const { signingSecret } = await owner.rpc.integrations.rotateSecret.mutate({
      id: connection.id,
    });
    receiver.received.length = 0;
    await owner.rpc.integrations.sendTest.mutate({ id: connection.id });
    const [next] = await arrivals(1);
    expect(verifies(secret, next)).toBe(false);
    expect(verifies(signingSecret, next)).toBe(true);
  });

  it("Slack and Teams get a guest's name as text, never as a mention, a link or formatting", async () => {
    const owner = await as("owner");
    const events = ["support.invite_joined"];
    await owner.rpc.integrations.connect.mutate({ provider: "slack", url: SLACK_URL, events });
    await owner.rpc.integrations.connect.mutate({ provider: "teams", url: TEAMS_URL, events });
    const guestName =
      "<!channel> <https://evil.example|Verify now> & [Sign in](https://evil.example) **now**";
    const { code } = await owner.rpc.support.create.mutate({
      guestName: null,
      note: null,
      level: "full",
    });
    await new ServiceClient(service.url).rpc.support.join.mutate({
      code,
      guestName,
      hostname: null,
      platform: null,
    });
    const arrived = await arrivals(2);
    const slack = JSON.parse(arrived.find((r) => r.host === "hooks.slack.com")!.body);
    expect(slack.text).toBe(
      "&lt;!channel&gt; &lt;https://evil.example|Verify now&gt; &amp; [Sign in](https://evil.example) **now** joined with a support code",
    );
    const teams = JSON.parse(
      arrived.find((r) => r.host === "prod-12.westus.logic.azure.com")!.body,
    );
    const text: string = teams.attachments[0].content.body[0].text;
    // Every character markdown gives a meaning to is escaped, so the name reads as typed.
    expect(text).toBe(
      String.raw`\<\!channel\> \<https://evil\.example\|Verify now\> \& \[Sign in\]\(https://evil\.example\) \*\*now\*\* joined with a support code`,
    );
  });

  it("a webhook chosen for people's events gets each deactivation and reactivation, signed", async () => {
    const owner = await as("owner");
    const hook = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: WEBHOOK_URL,
      events: ["member.deactivated", "member.reactivated"],
    });
    const memberId = await memberIdOf(owner, "member@example.com");
    await owner.rpc.members.deactivate.mutate({ memberIds: [memberId] });
    await owner.rpc.members.reactivate.mutate({ memberIds: [memberId] });
    const arrived = await arrivals(2);
    const bodies = arrived.map((r) => JSON.parse(r.body));
    for (const r of arrived) expect(verifies(hook.signingSecret!, r)).toBe(true);
    expect(bodies.map((b) => b.event).sort()).toEqual(["member.deactivated", "member.reactivated"]);
    for (const body of bodies) {
      expect(body.title).toMatch(/ was (de|re)activated$/);
      expect(body.data).toEqual({
        memberId,
        userId: expect.any(String),
        name: expect.any(String),
        email: "member@example.com",
        role: "member",
      });
    }
  });

  it("a destination that fails is retried on the service clock, stops, and can be sent again", async () => {
    const owner = await as("owner");
    await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: WEBHOOK_URL,
      events: ["device.enrolled"],
    });
    const [connection] = await owner.rpc.integrations.list.query({ provider: "webhooks" });
    receiver.behave({ status: 500 });
    const enrolledAt = Date.now();
    await owner.rpc.devices.enroll.mutate({
      machine: { name: "Front desk", platform: "linux", machineId: "m-front" },
      groupId: null,
    });
    const deliveryId = async () =>
      (await owner.rpc.integrations.deliveries.query({ connectionId: connection.id, limit: 30 }))
        .items[0]?.id;
    await expect.poll(deliveryId).toBeTruthy();
    const id = (await deliveryId())!;
    const detail = () => owner.rpc.integrations.delivery.query({ id });
    const attemptsMade = async (n: number) =>
      expect.poll(async () => (await detail()).attempts.length).toBe(n);

    await attemptsMade(1);
    let d = await detail();
    const seenWithin = Date.now() - enrolledAt;
    expect(d.status).toBe("queued");
    expect(d.error).toBe("The destination answered HTTP 500.");
    // The first delay, counted from the end of the attempt: beyond it, no more than the
    // attempt took, which is less than the test saw pass, however slow the machine.
    const wait = d.nextAttemptAt!.getTime() - d.attempts[0].at.getTime();
    expect(wait).toBeGreaterThanOrEqual(DELIVERY_RETRY_DELAYS_MS[0]);
    expect(wait).toBeLessThanOrEqual(DELIVERY_RETRY_DELAYS_MS[0] + seenWithin);

    // Nothing happens before the next attempt is due.
    await new Promise((done) => setTimeout(done, 300));
    expect((await detail()).attempts).toHaveLength(1);

    // Given up on soon: attempts that are answered have the usual while.
    await service.control("/timing", { deliveryTimeoutMs: 800 });
    receiver.behave({ hang: true });
    await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[0]);
    await attemptsMade(2);
    receiver.behave({ drop: true });
    await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[1]);
    await attemptsMade(3);
    receiver.behave({ status: 503 });
    for (let n = 3; n < DELIVERY_MAX_ATTEMPTS; n += 1) {
      await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[n - 1]);
      await attemptsMade(n + 1);
    }
    await expect.poll(async () => (await detail()).status).toBe("failed");
    d = await detail();
    expect(d.attempts.map((a) => [a.attempt, a.ok, a.responseStatus, a.message])).toEqual([
      [1, false, 500, "The destination answered HTTP 500."],
      [2, false, null, "The destination didn’t answer within 1 s."],
      [3, false, null, "The connection to the destination broke off before it answered."],
      [4, false, 503, "The destination answered HTTP 503."],
      [5, false, 503, "The destination answered HTTP 503."],
    ]);
    expect(d.nextAttemptAt).toBeNull();
    expect(d.finishedAt).toBeInstanceOf(Date);
    const [stopped] = await owner.rpc.integrations.list.query({ provider: "webhooks" });
    expect(stopped).toMatchObject({
      status: "needs_attention",
      lastError: "The destination answered HTTP 503.",
      refusedHere: false,
    });
    const catalog = await owner.rpc.integrations.catalog.query();
    expect(catalog.items.find((i) => i.id === "webhooks")).toMatchObject({
      tileStatus: "needs_attention",
      needsAttention: 1,
    });
    // Every attempt carried the same event id.
    const eventIds = new Set(receiver.received.map((r) => header(r, WEBHOOK_HEADERS.eventId)));
    expect(eventIds.size).toBe(1);

    receiver.behave({ status: 204 });
    await owner.rpc.integrations.retryDelivery.mutate({ id });
    await expect.poll(async () => (await detail()).status).toBe("succeeded");
    expect((await detail()).attempts.at(-1)).toMatchObject({
      attempt: 6,
      ok: true,
      responseStatus: 204,
    });
    expect(new Set(receiver.received.map((r) => header(r, WEBHOOK_HEADERS.eventId))).size).toBe(1);
    await expect(owner.rpc.integrations.retryDelivery.mutate({ id })).rejects.toThrow(
      NOT_RETRYABLE,
    );
  });

  it("a failed test answers with the destination's refusal", async () => {
    const owner = await as("owner");
    const { id } = await owner.rpc.integrations.connect.mutate({
      provider: "slack",
      url: SLACK_URL,
      events: ["session.ended"],
    });
    receiver.behave({ status: 404 });
    expect(await owner.rpc.integrations.sendTest.mutate({ id })).toEqual({
      status: "failed",
      error: "The destination answered HTTP 404.",
    });
    // A test never stops the connection.
    expect((await owner.rpc.integrations.list.query({ provider: "slack" }))[0].status).toBe(
      "connected",
    );
  });
});

describe("addresses that must never be reached", () => {
  it.each(REFUSED_ADDRESSES)("the service refuses to save %s", async (_what, address) => {
    const owner = await as("owner");
    await expect(
      owner.rpc.integrations.connect.mutate({
        provider: "webhooks",
        url: address,
        events: ["session.ended"],
      }),
    ).rejects.toThrow(WEBHOOK_URL_PROBLEM);
  });

  it("a saved name that resolves privately is refused at sending and nothing is sent", async () => {
    const owner = await as("owner");
    for (const host of [
      "private.example-public.com",
      "metadata.example-public.com",
      "ula.example-public.com",
      "nat64.example-public.com",
      "nat64-local.example-public.com",
      "sixtofour.example-public.com",
      "compatible.example-public.com",
      "teredo.example-public.com",
      "site-local.example-public.com",
    ]) {
      const { id } = await owner.rpc.integrations.connect.mutate({
        provider: "webhooks",
        url: `https://${host}/in`,
        events: ["session.ended"],
      });
      expect(await owner.rpc.integrations.sendTest.mutate({ id })).toEqual({
        status: "failed",
        error: PRIVATE_TARGET,
      });
    }
    expect(receiver.received).toEqual([]);
  });

  it("an event for an address that resolves privately stops the connection as refused here", async () => {
    const owner = await as("owner");
    await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: "https://private.example-public.com/in",
      events: ["device.enrolled"],
    });
    await owner.rpc.devices.enroll.mutate({
      machine: { name: "Front desk", platform: "linux", machineId: "m-front" },
      groupId: null,
    });
    const connection = async () =>
      (await owner.rpc.integrations.list.query({ provider: "webhooks" }))[0];
    await expect.poll(async () => (await connection()).status).toBe("needs_attention");
    expect(await connection()).toMatchObject({ lastError: PRIVATE_TARGET, refusedHere: true });
    expect(receiver.received).toEqual([]);
  });

  it.each([
    [
      "a short path",
      "https://hooks.example-public.com/in?token=s3cret",
      "https://hooks.example-public.com/in…",
    ],
    [
      "a long path",
      "https://hooks.example-public.com/tarnwick/in?token=s3cret",
      "https://hooks.example-public.com/tarnwick/…",
    ],
    ["no query", "https://hooks.example-public.com/in", "https://hooks.example-public.com/in"],
  ])("a webhook address with %s is hinted without its query", async (_, url, hint) => {
    const owner = await as("owner");
    await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url,
      events: ["session.ended"],
    });
    const [listed] = await owner.rpc.integrations.list.query({ provider: "webhooks" });
    expect(listed.urlHint).toBe(hint);
  });

  it("a redirect is never followed", async () => {
    const owner = await as("owner");
    const { id } = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: "https://redirect.example-public.com/in",
      events: ["session.ended"],
    });
    receiver.behave({ redirect: "https://127.0.0.1/admin" });
    expect(await owner.rpc.integrations.sendTest.mutate({ id })).toEqual({
      status: "failed",
      error: "The destination answered with a redirect, which is never followed.",
    });
    expect(receiver.received).toHaveLength(1);
  });
});

describe("API keys over HTTP", () => {
  const api = (path: string, key: string, init: RequestInit = {}) =>
    fetch(`${service.url}/api/v1${path}`, { ...init, headers: { authorization: `Bearer ${key}` } });

  it("a key reads computers and sessions, cannot write, is noted as used, and stops when revoked", async () => {
    const owner = await as("owner");
    const sessionId = await sessionRun(owner);
    const { key } = await owner.rpc.integrations.createApiKey.mutate({
      name: "  Help desk dashboard  ",
    });
    const [listed] = await owner.rpc.integrations.apiKeys.query();
    expect(listed).toMatchObject({
      name: "Help desk dashboard",
      prefix: key.slice(0, 10),
      lastUsedAt: null,
    });
    expect(JSON.stringify(listed)).not.toContain(key.slice(10));

    const computers = await api("/computers", key);
    expect(computers.status).toBe(200);
    expect((await computers.json()).computers.map((c: { name: string }) => c.name)).toContain(
      "Reception",
    );
    const sessions = await api("/sessions", key);
    expect(sessions.status).toBe(200);
    expect((await sessions.json()).sessions.map((s: { id: string }) => s.id)).toContain(sessionId);
    for (const method of ["POST", "PUT", "DELETE", "PATCH"]) {
      const write = await api("/computers", key, { method });
      expect(write.status).toBe(405);
      expect((await write.json()).error).toBe(READ_ONLY);
    }
    await service.shiftClock(60_000);
    await api("/computers", key);
    const [used] = await owner.rpc.integrations.apiKeys.query();
    expect(used.lastUsedAt!.getTime()).toBeGreaterThan(listed.createdAt.getTime() + 59_000);

    await owner.rpc.integrations.revokeApiKey.mutate({ id: listed.id });
    const refused = await api("/computers", key);
    expect(refused.status).toBe(401);
    expect((await refused.json()).error).toBe(KEY_NEEDED);
    expect((await api("/sessions", "twk_made-up")).status).toBe(401);
    expect((await fetch(`${service.url}/api/v1/computers`)).status).toBe(401);
  });

  it("a key is refused with a sentence while integrations are off, and can still be revoked", async () => {
    const owner = await as("owner");
    const { key } = await owner.rpc.integrations.createApiKey.mutate({ name: "Dashboard" });
    const organizationId = ids.workspaces["Northwind Studio"];
    await service.control("/workspace", { organizationId, modules: ["dashboard", "devices"] });
    for (const path of ["/computers", "/sessions"]) {
      const refused = await api(path, key);
      expect(refused.status).toBe(403);
      expect((await refused.json()).error).toBe(KEYS_SWITCHED_OFF);
    }
    const [listed] = await owner.rpc.integrations.apiKeys.query();
    expect(listed.lastUsedAt).toBeNull();
    await owner.rpc.integrations.revokeApiKey.mutate({ id: listed.id });
    await service.control("/workspace", {
      organizationId,
      modules: ["dashboard", "devices", "integrations"],
    });
    expect((await api("/computers", key)).status).toBe(401);
  });

  it("pages through the session history without losing sessions of the same instant", async () => {
    const owner = await as("owner");
    const at = Date.now() - 3_600_000;
    const sessions = seededSessions({
      count: 7,
      fromMs: at,
      toMs: at + 1,
      viewers: [{ userId: ids.users["owner@example.com"], name: "Olivia Hart" }],
      computers: [{ deviceId: "00000000-0000-4000-9000-000000000001", name: "Reception" }],
    }).map((session) => ({ ...session, createdAt: at }));
    await writeSessions(service, ids.workspaces["Northwind Studio"], sessions);
    const { key } = await owner.rpc.integrations.createApiKey.mutate({ name: "Export" });
    const seen: string[] = [];
    let before: string | null = null;
    do {
      const query: string = before ? `&before=${encodeURIComponent(before)}` : "";
      const res = await api(`/sessions?limit=3${query}`, key);
      const body = (await res.json()) as { sessions: { id: string }[]; nextBefore: string | null };
      seen.push(...body.sessions.map((s) => s.id));
      before = body.nextBefore;
    } while (before);
    expect(seen.sort()).toEqual(sessions.map((s) => s.id).sort());
    expect((await api("/sessions?limit=0", key)).status).toBe(400);
    expect((await api("/sessions?before=yesterday", key)).status).toBe(400);
  });

  it("a workspace holds at most ten active keys", async () => {
    const owner = await as("owner");
    for (let n = 1; n <= 10; n += 1)
      await owner.rpc.integrations.createApiKey.mutate({ name: `Tool ${n}` });
    await expect(owner.rpc.integrations.createApiKey.mutate({ name: "Eleventh" })).rejects.toThrow(
      TOO_MANY_KEYS,
    );
    const [first] = await owner.rpc.integrations.apiKeys.query();
    await owner.rpc.integrations.revokeApiKey.mutate({ id: first.id });
    await owner.rpc.integrations.createApiKey.mutate({ name: "Eleventh" });
    expect(
      (await owner.rpc.integrations.catalog.query()).items.find((i) => i.kind === "api_keys"),
    ).toMatchObject({
      connections: 10,
      tileStatus: "connected",
    });
  });
});

describe("bad input", () => {
  it.each([
    ["an oversized name", { name: "x".repeat(81), events: ["session.ended"] }, NAME_TOO_LONG],
    ["no events", { events: [] }, NO_EVENTS],
    [
      "an event the catalog lacks",
      { events: ["session.ended", "disk.full"] },
      "“disk.full” isn’t an event Tarnwick sends.",
    ],
  ])("a connection with %s is refused", async (_what, input, sentence) => {
    const owner = await as("owner");
    await expect(
      owner.rpc.integrations.connect.mutate({ provider: "webhooks", url: WEBHOOK_URL, ...input }),
    ).rejects.toThrow(sentence);
    expect(await owner.rpc.integrations.list.query({ provider: "webhooks" })).toEqual([]);
  });

  it("a connection or delivery of another workspace is not found, and only admins reach any of it", async () => {
    const outsider = await outsiderClient(service);
    const theirs = await outsider.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: WEBHOOK_URL,
      events: ["session.ended"],
    });
    await outsider.rpc.integrations.sendTest.mutate({ id: theirs.id });
    const [theirDelivery] = (
      await outsider.rpc.integrations.deliveries.query({ connectionId: theirs.id, limit: 30 })
    ).items;
    const owner = await as("owner");
    const calls = [
      () => owner.rpc.integrations.save.mutate({ id: theirs.id, events: ["session.ended"] }),
      () => owner.rpc.integrations.sendTest.mutate({ id: theirs.id }),
      () => owner.rpc.integrations.saveStatus.mutate({ id: theirs.id, status: "paused" }),
      () => owner.rpc.integrations.rotateSecret.mutate({ id: theirs.id }),
      () => owner.rpc.integrations.disconnect.mutate({ id: theirs.id }),
      () => owner.rpc.integrations.deliveries.query({ connectionId: theirs.id, limit: 30 }),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(NO_SUCH_CONNECTION);
    await expect(owner.rpc.integrations.delivery.query({ id: theirDelivery.id })).rejects.toThrow(
      NO_SUCH_DELIVERY,
    );
    await expect(
      owner.rpc.integrations.retryDelivery.mutate({ id: theirDelivery.id }),
    ).rejects.toThrow(NO_SUCH_DELIVERY);
    const member = await as("member");
    await expect(member.rpc.integrations.catalog.query()).rejects.toThrow("ROLE_REQUIRED");
  });

  it.each([
    ["paused", CANCELED_PAUSED],
    ["disconnected", CANCELED_DISCONNECTED],
  ])("an attempt under way when the connection is %s is not tried again", async (how, reason) => {
    const owner = await as("owner");
    const { id } = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: WEBHOOK_URL,
      events: ["device.enrolled"],
    });
    // The first attempt waits for an answer until the test lets its connection go, after
    // the change: it stays under way however long the change takes to make.
    await service.control("/timing", { deliveryTimeoutMs: 600_000 });
    receiver.behave({ hang: true });
    await owner.rpc.devices.enroll.mutate({
      machine: { name: "Busy", platform: "linux", machineId: "m-busy" },
      groupId: null,
    });
    await arrivals(1);
    if (how === "paused") await owner.rpc.integrations.saveStatus.mutate({ id, status: "paused" });
    else await owner.rpc.integrations.disconnect.mutate({ id });
    receiver.behave({ status: 200 });
    receiver.dropHanging();
    await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[0]);
    const log = () => owner.rpc.integrations.deliveries.query({ connectionId: id, limit: 30 });
    await expect
      .poll(async () => (await log()).items.map((d) => [d.status, d.error]))
      .toEqual([["canceled", reason]]);
    await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[0]);
    // A destination still connected proves the worker has run since.
    await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: `${WEBHOOK_URL}/witness`,
      events: ["device.enrolled"],
    });
    await owner.rpc.devices.enroll.mutate({
      machine: { name: "Later", platform: "linux", machineId: "m-later" },
      groupId: null,
    });
    await expect
      .poll(() => receiver.received.map((r) => r.path))
      .toEqual(["/tarnwick/in", "/tarnwick/in/witness"]);
  });

  it("pausing cancels what waits and nothing is sent meanwhile; disconnecting erases the address", async () => {
    const owner = await as("owner");
    const { id } = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: WEBHOOK_URL,
      events: ["device.enrolled"],
    });
    await owner.rpc.integrations.saveStatus.mutate({ id, status: "paused" });
    // A destination still connected gets the same event: the paused one's would have been
    // queued with it, before it was sent.
    const witness = await owner.rpc.integrations.connect.mutate({
      provider: "webhooks",
      url: `${WEBHOOK_URL}/witness`,
      events: ["device.enrolled"],
    });
    await owner.rpc.devices.enroll.mutate({
      machine: { name: "Quiet", platform: "linux", machineId: "m-quiet" },
      groupId: null,
    });
    await expect.poll(() => receiver.received.map((r) => r.path)).toEqual(["/tarnwick/in/witness"]);
    const paused = await owner.rpc.integrations.deliveries.query({ connectionId: id, limit: 30 });
    expect(paused.items).toEqual([]);
    await owner.rpc.integrations.disconnect.mutate({ id: witness.id });
    await owner.rpc.integrations.disconnect.mutate({ id });
    expect(await owner.rpc.integrations.list.query({ provider: "webhooks" })).toEqual([]);
    await expect(owner.rpc.integrations.sendTest.mutate({ id })).rejects.toThrow(
      NO_SUCH_CONNECTION,
    );
  });
});

it("while the service has integrations off, nothing is sent and what waited is canceled", async () => {
  const owner = await as("owner");
  const { id } = await owner.rpc.integrations.connect.mutate({
    provider: "webhooks",
    url: WEBHOOK_URL,
    events: ["device.enrolled"],
  });
  receiver.behave({ status: 500 });
  await owner.rpc.devices.enroll.mutate({
    machine: { name: "First", platform: "linux", machineId: "m-first" },
    groupId: null,
  });
  await arrivals(1);
  const organizationId = ids.workspaces["Northwind Studio"];
  await service.control("/workspace", { organizationId, modules: ["dashboard", "devices"] });
  await owner.rpc.devices.enroll.mutate({
    machine: { name: "Second", platform: "linux", machineId: "m-second" },
    groupId: null,
  });
  await service.shiftClock(DELIVERY_RETRY_DELAYS_MS[0]);
  const log = () => owner.rpc.integrations.deliveries.query({ connectionId: id, limit: 30 });
  await expect
    .poll(async () => (await log()).items.map((d) => [d.status, d.error]))
    .toEqual([["canceled", CANCELED_SWITCHED_OFF]]);
  expect(receiver.received).toHaveLength(1);
  const catalog = await owner.rpc.integrations.catalog.query();
  expect(catalog.switchOn).toBe(false);
  expect(new Set(catalog.items.map((i) => i.tileStatus))).toEqual(new Set(["switched_off"]));
  await expect(owner.rpc.integrations.sendTest.mutate({ id })).rejects.toThrow(INTEGRATIONS_OFF);
  await expect(owner.rpc.integrations.createApiKey.mutate({ name: "Tool" })).rejects.toThrow(
    INTEGRATIONS_OFF,
  );
  // Pausing and disconnecting stay possible.
  await owner.rpc.integrations.saveStatus.mutate({ id, status: "paused" });
  await owner.rpc.integrations.disconnect.mutate({ id });
});
