/*
 * Checks the idle time, the idle threshold and the lock state on the one shared `powerMonitor`, so
 * each test has to undo what it sets.
 */
import { describe, expect, it, vi } from "vitest";
import { powerMonitor } from "./power-monitor";

describe("powerMonitor", () => {
  it("answers the idle time a test sets, growing with the clock when asked", () => {
    // Must come before `setIdle(299, true)`, which notes the current clock time as its start.
    vi.useFakeTimers();
    try {
      powerMonitor.setIdle(299);
      expect(powerMonitor.getSystemIdleState(300)).toBe("active");
      powerMonitor.setIdle(299, true);
      vi.advanceTimersByTime(1000);
      // 299 seconds set plus 1000 ms passed gives 300, which meets the threshold because the
      // comparison includes equality.
      expect(powerMonitor.getSystemIdleTime()).toBe(300);
      expect(powerMonitor.getSystemIdleState(300)).toBe("idle");
    } finally {
      vi.useRealTimers();
      // The next test expects "active" and relies on this zero.
      powerMonitor.setIdle(0);
    }
  });

  it("fires lock and unlock and reports the locked state between them", () => {
    const events: string[] = [];
    powerMonitor
      .on("lock-screen", () => events.push("lock"))
      .on("unlock-screen", () => events.push("unlock"));
    powerMonitor.fire("lock-screen");
    expect(powerMonitor.getSystemIdleState(300)).toBe("locked");
    powerMonitor.fire("unlock-screen");
    expect(events).toEqual(["lock", "unlock"]);
    expect(powerMonitor.getSystemIdleState(300)).toBe("active");
    powerMonitor.removeAllListeners();
  });
});
