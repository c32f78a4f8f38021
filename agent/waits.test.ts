/*
 * Runs the polling loop of `waitUntil` against a fake clock, so no real time passes. Each test
 * overrides parts of a rule that by default neither holds nor ends, then reads the recorded sleeps
 * or the failure's sentence to see which exit the loop took.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "./clock";
import { waitUntil, type WaitRule } from "./waits";

/** A clock whose sleeps pass at once and are written down. */
function recordingClock() {
  const sleeps: number[] = [];
  let time = 0;
  const clock: Clock = {
    now: () => time,
    sleep: async (ms) => {
      sleeps.push(ms);
      // Without this step the deadline would never come, and a rule that never holds would loop
      // forever.
      time += ms;
    },
  };
  return { clock, sleeps };
}

const rule = (overrides: Partial<WaitRule>): WaitRule => ({
  holds: () => false,
  ended: () => undefined,
  limitMs: 1_000,
  timeout: "Too slow.",
  ...overrides,
});

describe("waitUntil", () => {
  it("does not sleep when the condition already holds, even after the end", async () => {
    const { clock, sleeps } = recordingClock();
    await waitUntil(clock, rule({ holds: () => true, ended: () => ({ reason: "declined" }) }));
    expect(sleeps).toEqual([]);
  });

  it("looks again every 100 ms until the limit, then fails with its sentence", async () => {
    const { clock, sleeps } = recordingClock();
    await expect(waitUntil(clock, rule({ limitMs: 450 }))).rejects.toThrow("Too slow.");
    // The looks at 0, 100, 200, 300 and 400 all fall short of 450, so a fifth sleep follows and
    // the look at 500 fails.
    expect(sleeps).toEqual([100, 100, 100, 100, 100]);
  });

  it("stops as soon as the condition holds", async () => {
    const { clock, sleeps } = recordingClock();
    await waitUntil(clock, rule({ holds: () => clock.now() >= 300 }));
    expect(sleeps).toHaveLength(3);
  });

  it("reports the end before the time-out when both apply", async () => {
    const { clock } = recordingClock();
    // A limit of 0 puts the deadline at the first look, so only the order of the checks decides.
    const wait = waitUntil(clock, rule({ limitMs: 0, ended: () => ({ reason: "host_ended" }) }));
    await expect(wait).rejects.toThrow("The session ended (host_ended).");
  });
});
