/*
 * Tests the hook that combines a one-time read of the updater's state with the states pushed
 * later. A scripted updates part controls when each arrives, which lets the cases cover a failed
 * read, a read that answers late, and the end of the subscription.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeUpdates } from "./fake-updates.testkit";
import type { UpdateState } from "./types";
import { useUpdateState } from "./useUpdateState";

const CURRENT: UpdateState = { status: "current", version: "2.3.0" };
const READY: UpdateState = { status: "ready", version: "2.3.0", next: "2.4.0" };

describe("useUpdateState", () => {
  it("reads the state, then follows the pushes", async () => {
    const updates = fakeUpdates(CURRENT);
    const { result } = renderHook(() => useUpdateState(updates));
    await act(async () => undefined);
    expect(result.current).toEqual(CURRENT);
    act(() => updates.push(READY));
    expect(result.current).toEqual(READY);
  });

  it("waits for the first push when the read fails", async () => {
    const updates = fakeUpdates(new Error("refused"));
    const { result } = renderHook(() => useUpdateState(updates));
    await act(async () => undefined);
    expect(result.current).toBeUndefined();
    act(() => updates.push(READY));
    expect(result.current).toEqual(READY);
  });

  it("keeps a push over a read answered after it", async () => {
    // Holds the read's resolver, so the test decides when the answer comes; it is set once the
    // hook has called the read.
    let answer!: (state: UpdateState) => void;
    const updates = {
      ...fakeUpdates(),
      // Replaces only the read; the spread keeps the fake's push and subscribe, which share one
      // set of listeners.
      get: () => new Promise<UpdateState>((resolve) => (answer = resolve)),
    };
    const { result } = renderHook(() => useUpdateState(updates));
    act(() => updates.push(READY));
    // The late answer carries the older state. Taking it would put "current" back over the pushed
    // "ready" and hide the offer.
    await act(async () => answer(CURRENT));
    expect(result.current).toEqual(READY);
  });

  it("unsubscribes when its holder goes away", () => {
    const updates = fakeUpdates(CURRENT);
    const { unmount } = renderHook(() => useUpdateState(updates));
    // One listener before the unmount proves that the zero afterwards comes from unsubscribing,
    // not from never having subscribed.
    expect(updates.listeners.size).toBe(1);
    unmount();
    expect(updates.listeners.size).toBe(0);
  });

  it("gives nothing without an updates part", () => {
    const { result } = renderHook(() => useUpdateState(undefined));
    expect(result.current).toBeUndefined();
  });
});
