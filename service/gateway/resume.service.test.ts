import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { DB_FILE } from "../db/open";
import type { TestService } from "../../test/fixtures/service";
import { type ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  liveSession,
  onlineComputer,
} from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";

// Longer than any test here runs, so the grace ends only when a test moves the clock past it,
// however long a restart and the ends' reconnection take on a busy machine.
const GRACE_MS = 3_600_000;

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo", { args: ["--resume-grace-ms", String(GRACE_MS)] });
beforeEach(() => {
  ({ service } = running());
});

interface Recorded {
  status: string;
  endReason: string | null;
  events: { type: string; data: Record<string, unknown> }[];
}

async function recorded(sessionId: string): Promise<Recorded> {
  const res = await fetch(`${service.url}/__test/sessions/${sessionId}`);
  return (await res.json()) as Recorded;
}

async function feedOf(owner: ServiceClient, sessionId: string) {
  await service.control("/idle");
  const { items } = await owner.rpc.activity.feed.query({ limit: 100 });
  return items.filter((i) => i.sessionId === sessionId).map((i) => [i.key, i.data?.reason ?? null]);
}

function open(auth: Record<string, unknown>): GatewaySocket {
  const socket = new GatewaySocket(service.url, auth);
  sockets.push(socket);
  return socket;
}

/** A live session between the owner and their computer, with both ends' credentials. */
async function liveOnOwnersComputer() {
  const owner = await signedInClient(service.url, "owner");
  const { enrolled, host } = await onlineComputer(owner, { name: "Reception" });
  sockets.push(host);
  const hostAuth = { role: "host", deviceId: enrolled.deviceId, secret: enrolled.secret };
  const { sessionId, ticket, viewer } = await liveSession(owner, host, enrolled.deviceId);
  sockets.push(viewer);
  host.emit("session:state", { sessionId, state: "active", route: "direct" });
  await service.control("/idle");
  return { owner, sessionId, hostAuth, viewerAuth: { role: "viewer", ticket } };
}

/** What each end's automatic reconnection does once the service is back. */
async function hostComesBack(auth: Record<string, unknown>, sessionId: string) {
  const host = await open(auth).connected();
  host.emit("host:hello", HELLO);
  host.emit("session:state", { sessionId, state: "active", route: "direct" });
  return host;
}

async function viewerComesBack(auth: Record<string, unknown>) {
  const viewer = await open(auth).connected();
  viewer.emit("viewer:ready");
  return viewer;
}

// Each test starts a service process twice, which takes a while on a busy machine.
describe("a restart of the service", { timeout: 90_000 }, () => {
  it("ends no session both computers still hold: they re-announce it and it goes on", async () => {
    const { owner, sessionId, hostAuth, viewerAuth } = await liveOnOwnersComputer();
    await service.crash();
    await service.restart();

    const host = await hostComesBack(hostAuth, sessionId);
    const viewer = await viewerComesBack(viewerAuth);
    // Signals flow between the two again, both ways.
    viewer.emit("signal", { sessionId, data: { kind: "ice-end" } });
    expect(await host.next("signal")).toEqual({ sessionId, data: { kind: "ice-end" } });
    host.emit("signal", { sessionId, data: { kind: "ice-end" } });
    expect(await viewer.next("signal")).toEqual({ sessionId, data: { kind: "ice-end" } });
    // Past the grace it is still live.
    await service.shiftClock(GRACE_MS + 1_000);
    expect((await owner.rpc.sessions.live.query()).map((s) => s.id)).toEqual([sessionId]);

    viewer.emit("session:state", { sessionId, state: "ended", reason: "viewer_left" });
    expect(await host.next("session:ended")).toEqual({ sessionId, reason: "viewer_left" });
    const record = await recorded(sessionId);
    expect(record).toMatchObject({ status: "ended", endReason: "viewer_left" });
    // One session in its trail: it never dropped, so no reconnection is recorded.
    expect(record.events.map((e) => e.type)).toEqual([
      "requested",
      "accepted",
      "connected",
      "ended",
    ]);
    expect(await feedOf(owner, sessionId)).toEqual([
      ["session.ended", "viewer_left"],
      ["session.started", null],
    ]);
  });

  it.each([
    ["only the viewer", "viewer", "host_offline"],
    ["only the computer", "host", "viewer_lost"],
    ["neither end", null, "host_offline"],
  ] as const)(
    "when %s comes back, the session ends after the grace with the missing end's reason",
    async (_, back, reason) => {
      const { owner, sessionId, hostAuth, viewerAuth } = await liveOnOwnersComputer();
      await service.crash();
      await service.restart();

      const viewer = back === "viewer" ? await viewerComesBack(viewerAuth) : null;
      const host = back === "host" ? await hostComesBack(hostAuth, sessionId) : null;
      expect((await owner.rpc.sessions.live.query()).map((s) => s.id)).toEqual([sessionId]);
      await service.shiftClock(GRACE_MS + 1_000);

      // The end that came back is told, with the true reason.
      const told = viewer ?? host;
      if (told) expect(await told.next("session:ended")).toEqual({ sessionId, reason });
      expect(await recorded(sessionId)).toMatchObject({ status: "ended", endReason: reason });
      expect(await feedOf(owner, sessionId)).toEqual([
        ["session.ended", reason],
        ["session.started", null],
      ]);
      expect(await owner.rpc.sessions.live.query()).toEqual([]);
      // A viewer that comes back too late is told how its session ended, not just refused.
      if (back !== "viewer") {
        expect(await open(viewerAuth).refused()).toEqual({
          message: "UNAUTHORIZED",
          data: { sessionId, reason },
        });
      }
    },
  );
});

/** Takes what a sharing entry gave while the service is down, so it never saw it go. */
function unshareWhileDown(deviceId: string) {
  const sqlite = new Sqlite(join(service.dataDir, DB_FILE));
  try {
    sqlite.prepare("delete from access_grant where deviceId = ?").run(deviceId);
  } finally {
    sqlite.close();
  }
}

const HOUR_MS = 3_600_000;

interface LostRow {
  how: string;
  /** Run before anything else; gives the end of the member's sharing entry. */
  first?: () => Promise<string | null>;
  /** While the service is down. */
  down?: (deviceId: string) => void;
}

const LOST_ROWS: LostRow[] = [
  {
    how: "its sharing entry's end passed while the service was down",
    // The first run's clock is behind, so the entry's end is past once the service is back.
    first: async () => {
      await service.shiftClock(-2 * HOUR_MS);
      return new Date(Date.now() - HOUR_MS).toISOString();
    },
  },
  {
    how: "its sharing entry went before the service could check",
    down: unshareWhileDown,
  },
];

describe(
  "a session whose viewer lost the right to it while the service was down",
  {
    timeout: 90_000,
  },
  () => {
    it.each(LOST_ROWS.map((r) => [r.how, r] as const))(
      "is not taken back when its computer re-announces it: %s",
      async (_, row) => {
        const expiresAt = (await row.first?.()) ?? null;
        const owner = await signedInClient(service.url, "owner");
        const member = await signedInClient(service.url, "member");
        const { enrolled, host } = await onlineComputer(owner, { name: "Reception" });
        sockets.push(host);
        const { people } = await owner.rpc.members.list.query({ status: "active" });
        await owner.rpc.access.grant.mutate({
          target: { deviceId: enrolled.deviceId },
          subject: { memberId: people.find((p) => p.email === "member@example.com")!.memberId! },
          level: "control",
          requireConsent: false,
          expiresAt,
          note: null,
        });
        const kept = await liveSession(owner, host, enrolled.deviceId);
        const lost = await liveSession(member, host, enrolled.deviceId);
        sockets.push(kept.viewer, lost.viewer);
        await service.control("/idle");
        await service.crash();
        row.down?.(enrolled.deviceId);
        await service.restart();

        const hostAuth = { role: "host", deviceId: enrolled.deviceId, secret: enrolled.secret };
        const back = await hostComesBack(hostAuth, kept.sessionId);
        back.emit("session:state", { sessionId: lost.sessionId, state: "active", route: "direct" });
        expect(await back.next("session:ended")).toEqual({
          sessionId: lost.sessionId,
          reason: "access_revoked",
        });
        // Its viewer cannot come back to it, and learns why.
        expect(await open({ role: "viewer", ticket: lost.ticket }).refused()).toEqual({
          message: "UNAUTHORIZED",
          data: { sessionId: lost.sessionId, reason: "access_revoked" },
        });
        expect(await recorded(lost.sessionId)).toMatchObject({ endReason: "access_revoked" });
        expect(await feedOf(owner, lost.sessionId)).toEqual([
          ["session.ended", "access_revoked"],
          ["session.started", null],
        ]);

        // The owner's session on the same computer goes on.
        const viewer = await viewerComesBack({ role: "viewer", ticket: kept.ticket });
        viewer.emit("signal", { sessionId: kept.sessionId, data: { kind: "ice-end" } });
        expect(await back.next("signal")).toEqual({
          sessionId: kept.sessionId,
          data: { kind: "ice-end" },
        });
        expect((await owner.rpc.sessions.live.query()).map((s) => s.id)).toEqual([kept.sessionId]);
      },
    );
  },
);
