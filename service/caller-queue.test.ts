/*
 * Drives the queue with hand-run turns in place of setImmediate, so the order of admissions and
 * refusals is exact. Scheduled turns collect in an array, and each settled entry adds its label to
 * a list the tests compare. Releases are kept in order of admission, so an index picks whose slot
 * to free.
 */
import { describe, expect, it } from "vitest";
import { CallerQueue, type Release } from "./caller-queue";

/** A queue whose turns the test runs by hand. */
function queueWithTurns(slots: number, waiting: number) {
  const turns: (() => void)[] = [];
  const queue = new CallerQueue({ slots, waiting, nextTurn: (next) => void turns.push(next) });
  const started: string[] = [];
  const releases: Release[] = [];
  const enter = (caller: string, label = caller) =>
    void queue.enter(caller).then((release) => {
      started.push(release ? label : `${label} refused`);
      if (release) releases.push(release);
    });
  // Runs at most one scheduled turn, then yields once so that the callbacks of the promises it
  // settled have recorded their labels.
  const turn = async () => {
    turns.shift()?.();
    await Promise.resolve();
  };
  return { enter, turn, started, releases, pendingTurns: () => turns.length };
}

describe("callers' slots", () => {
  it("start a caller's first items at once and the rest one a turn, in turn with other callers", async () => {
    const q = queueWithTurns(1, 10);
    q.enter("flood", "f1");
    q.enter("flood", "f2");
    q.enter("flood", "f3");
    q.enter("other", "o1");
    await Promise.resolve();
    expect(q.started).toEqual(["f1", "o1"]);

    q.releases[0]();
    q.enter("other", "o2");
    q.releases[1]();
    await q.turn();
    // One item of each caller with a free slot: the flood's next beside the other's next.
    expect(q.started).toEqual(["f1", "o1", "f2", "o2"]);
    // f3 still waits, but f2 holds the only slot, so no turn is scheduled until a release.
    expect(q.pendingTurns()).toBe(0);

    q.releases[2]();
    await q.turn();
    expect(q.started).toEqual(["f1", "o1", "f2", "o2", "f3"]);
  });

  it("turns away what passes the waiting bound, one refusal a turn, without reordering the rest", async () => {
    const q = queueWithTurns(1, 1);
    for (const label of ["a", "b", "c", "d"]) q.enter("flood", label);
    await Promise.resolve();
    expect(q.started).toEqual(["a"]);
    await q.turn();
    expect(q.started).toEqual(["a", "c refused"]);
    await q.turn();
    expect(q.started).toEqual(["a", "c refused", "d refused"]);
    // b has kept its place in line through both refusals and needs only this slot.
    q.releases[0]();
    await q.turn();
    expect(q.started).toEqual(["a", "c refused", "d refused", "b"]);
  });

  it("gives a slot back once however often it is released", async () => {
    const q = queueWithTurns(1, 5);
    q.enter("x", "1");
    q.enter("x", "2");
    q.enter("x", "3");
    await Promise.resolve();
    q.releases[0]();
    // If this counted, running would fall to -1 and the two turns below would start both 2 and 3
    // on one slot.
    q.releases[0]();
    await q.turn();
    await q.turn();
    expect(q.started).toEqual(["1", "2"]);
  });
});
