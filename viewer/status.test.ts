/*
 * Checks the status table twice against one hand-written expectation. The first suite asks
 * nextStatus directly; the second brings a real session, wired to fakes, into the starting status
 * and fires the event through its socket, its peer connection or end(). Both run over the same
 * cells, so a handler that bypasses the table shows up as a difference between the suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewerStatus } from "../protocol";
import { accept, makeSession, offer, peerOf, settle } from "./session.testkit";
import { nextStatus, type StatusEvent } from "./status";

/**
 * The order carries meaning: it gives the columns of EXPECTED, and a status's index is also the
 * number of steps sessionIn needs to reach it.
 */
const STATUSES = ["connecting", "waiting", "negotiating", "live", "reconnecting", "ended"] as const;

// Where each event leads from each status, in the order of STATUSES; null: not taken.
const EXPECTED: Record<StatusEvent, (ViewerStatus | null)[]> = {
  "gateway-up": ["waiting", "waiting", "negotiating", "live", "reconnecting", null],
  accepted: ["negotiating", "negotiating", "negotiating", "negotiating", "negotiating", null],
  "peer-connected": ["live", "live", "live", "live", "live", null],
  "peer-disconnected": [null, null, null, "reconnecting", "reconnecting", null],
  "peer-failed": ["ended", "ended", "ended", "reconnecting", "reconnecting", null],
  end: ["ended", "ended", "ended", "ended", "ended", null],
};

/**
 * Six events times six statuses give 36 cells, and each suite runs them all.
 */
const CELLS = (Object.keys(EXPECTED) as StatusEvent[]).flatMap((event) =>
  STATUSES.map((status, i) => ({ event, status, to: EXPECTED[event][i] })),
);

describe("status transitions", () => {
  it.each(CELLS)("$event from $status leads to $to", ({ event, status, to }) => {
    expect(nextStatus(status, event)).toBe(to);
  });
});

describe("a session's handlers follow the transitions", () => {
  beforeEach(() => {
    // Needed before any session is made, because settle works by advancing the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A session brought to `status`, with its peer connection already made. */
  async function sessionIn(status: ViewerStatus) {
    const h = makeSession();
    // The offer comes before the gateway connects, so a peer connection exists even in
    // "connecting". An offer alone does not move the status.
    offer(h);
    await settle();
    const pc = peerOf();
    // Each step moves the session one status on. For "live", index 3, the first three run:
    // connect, accept, connected.
    const steps: (() => void)[] = [
      () => h.socket.serverConnect(),
      () => accept(h),
      () => pc.setState("connected"),
      () => pc.setState("disconnected"),
    ];
    // The steps do not lead to "ended", so that case runs none of them and calls end() from
    // "connecting".
    const reached = status === "ended" ? 0 : STATUSES.indexOf(status);
    for (const step of steps.slice(0, reached)) step();
    if (status === "ended") h.session.end();
    await settle();
    expect(h.session.status).toBe(status);
    return { ...h, pc, before: h.statuses.length };
  }

  it.each(CELLS)("$event from $status leads to $to", async ({ event, status, to }) => {
    const h = await sessionIn(status);
    if (event === "gateway-up") {
      // Dropped first so that the connect that follows is a new one, as after a lost gateway
      // connection.
      h.socket.serverDrop();
      h.socket.serverConnect();
    } else if (event === "accepted") accept(h);
    else if (event === "peer-connected") h.pc.setState("connected");
    else if (event === "peer-disconnected") h.pc.setState("disconnected");
    else if (event === "peer-failed") h.pc.setState("failed");
    else h.session.end();
    await settle();
    expect(h.session.status).toBe(to ?? status);
    // Cuts off the changes made while reaching the starting status. An event that is not taken, or
    // leads to the same status, must fire nothing.
    const fired = h.statuses.slice(h.before).map(([s]) => s);
    expect(fired).toEqual(to && to !== status ? [to] : []);
  });
});
