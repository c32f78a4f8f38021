/*
 * Drives the strip through losses and returns of a simulated network and steps fake time to the
 * exact edge of its “Back online” notice.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeNetwork } from "./fake-network.testkit";
import { OfflineStrip } from "./OfflineStrip";

/**
 * Registers its own before and after hooks, so it has to run at the top level, outside the tests.
 */
const { setNetwork, startOffline } = fakeNetwork();

const strip = () => screen.getByRole("status").textContent;
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("the offline strip", () => {
  it("shows nothing while online", () => {
    render(<OfflineStrip />);
    expect(strip()).toBe("");
  });

  it("starts offline when the browser says so", () => {
    // Must come before the rendering: it fires no event, and the strip asks the browser at mount.
    startOffline();
    render(<OfflineStrip />);
    expect(strip()).toBe("You’re offline — we’ll reconnect automatically");
  });

  it("says “Back online” for 2.5 s after the return", () => {
    render(<OfflineStrip />);
    setNetwork(false);
    expect(strip()).toBe("You’re offline — we’ll reconnect automatically");
    setNetwork(true);
    expect(strip()).toBe("Back online");
    advance(2499);
    expect(strip()).toBe("Back online");
    advance(1);
    expect(strip()).toBe("");
  });

  // The first return would end at 2.5 s, but the loss at 1 s cancels its timer. The return at 2 s
  // starts a full wait: 2 + 2.5 = 4.5 s.
  it("a loss 1 s after a return and a return at 2 s show “Back online” until 4.5 s", () => {
    render(<OfflineStrip />);
    setNetwork(false);
    setNetwork(true);
    advance(1000);
    setNetwork(false);
    expect(strip()).toBe("You’re offline — we’ll reconnect automatically");
    advance(1000);
    setNetwork(true);
    advance(2499);
    expect(strip()).toBe("Back online");
    advance(1);
    expect(strip()).toBe("");
  });
});
