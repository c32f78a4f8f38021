/*
 * Drives the countdown with fake timers, which also hold Date.now still, so each second shown is
 * exact.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./overlays";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the no-account countdown", () => {
  it("starts at the limit, turns amber at two minutes and stops at 0:00", () => {
    const since = Date.now();
    render(<Countdown liveSince={since} maxSeconds={900} ended={false} />);
    const pill = screen.getByRole("timer", { name: "Time left in this session" });
    expect(pill).toHaveTextContent("15:00 left · no account");
    act(() => vi.advanceTimersByTime(779_000));
    // 900 - 779 = 121 seconds remain, one more than the amber limit.
    expect(pill).toHaveTextContent("2:01 left");
    expect(pill.className).not.toMatch(/f2a446/);
    act(() => vi.advanceTimersByTime(1_000));
    expect(pill).toHaveTextContent("2:00 left");
    expect(pill.className).toMatch(/f2a446/);
    // This runs to 980 seconds, 80 past the limit, so the value behind the text is negative while
    // the pill must still read 0:00.
    act(() => vi.advanceTimersByTime(200_000));
    expect(pill).toHaveTextContent("0:00 left");
  });
});
