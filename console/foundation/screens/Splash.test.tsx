/*
 * Checks the loader's two sides: the text that changes as fake time passes, and the moving parts
 * it draws. The moving parts depend on the page's age at mount and on the motion setting, so those
 * tests fix performance.now before rendering and look for data attributes instead of styles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Splash } from "./Splash";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that the state set by a timer is rendered before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("the splash", () => {
  it("is a status named “Opening Tarnwick” that grows more patient, then offers a reload", () => {
    const onReload = vi.fn();
    render(<Splash onReload={onReload} />);
    const status = screen.getByRole("status", { name: "Opening Tarnwick" });
    expect(status).toHaveTextContent("Opening Tarnwick");
    // Stops 1 ms short of SLOW_MS, then steps onto it. Another 10 000 ms makes 16 000, which is
    // STUCK_MS, and only then does the button appear.
    advance(5999);
    expect(status).toHaveTextContent("Opening Tarnwick");
    advance(1);
    expect(status).toHaveTextContent("Still connecting. Hang tight.");
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    advance(10_000);
    expect(status).toHaveTextContent("This is taking longer than usual.");
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(onReload).toHaveBeenCalledOnce();
  });

  // The two ages lie on either side of the 500 ms limit. The streaks run in both cases; being
  // settled drops just the entrance.
  it.each([
    [120, false],
    [2400, true],
  ])("shown %s ms after the page started, settled is %s", (now, settled) => {
    vi.spyOn(performance, "now").mockReturnValue(now);
    render(<Splash />);
    const status = screen.getByRole("status");
    expect(status.hasAttribute("data-settled")).toBe(settled);
    expect(status.querySelector("[data-entrance]") !== null).toBe(!settled);
    expect(status.querySelector("[data-streaks]")).not.toBeNull();
  });

  it("stands still under the reduced-motion preference", () => {
    // At 120 ms the entrance would normally play, so its absence here comes from the motion
    // setting and not from the page's age.
    vi.spyOn(performance, "now").mockReturnValue(120);
    render(
      <MotionConfig reducedMotion="always">
        <Splash />
      </MotionConfig>,
    );
    const status = screen.getByRole("status");
    expect(status.querySelector("[data-streaks]")).toBeNull();
    expect(status.querySelector("[data-glint]")).toBeNull();
    expect(status.querySelector("[data-entrance]")).toBeNull();
  });

  // 7000 ms is past the slow mark, so the first copy had already changed its line; a new mount
  // starts its phase and timers afresh.
  it("starts again at the first line when shown anew", () => {
    const first = render(<Splash />);
    advance(7000);
    first.unmount();
    render(<Splash />);
    expect(screen.getByRole("status")).toHaveTextContent("Opening Tarnwick");
  });
});
