/*
 * Checks the shared hooks in two settings. The timing hooks run alone under fake timers, so each
 * expected value follows from how far the test has moved the clock. The hooks that read the app
 * context run inside a provider built by `contextWith`, and each test varies just the platform or
 * configuration value its hook depends on. One test leaves the provider out to reach the error
 * raised without it.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTarnwickAuthClient } from "./client";
import { TarnwickContextProvider, useTarnwick, type ClientPlatform } from "./context";
import { useDebounced, useDownloadUrl, useOpenExternal, useTick } from "./hooks";
import { useAllowedRedirect } from "./redirects";

/**
 * Gives a wrapper component for `renderHook`. The client is made outside that component, so
 * re-renders share one. `??` replaces a missing setting only, so an explicit `dev: false` is kept.
 */
function contextWith(platform: ClientPlatform, config: { siteUrl?: string; dev?: boolean } = {}) {
  const auth = createTarnwickAuthClient("http://127.0.0.1:9");
  return ({ children }: { children?: ReactNode }) => (
    <TarnwickContextProvider
      auth={auth}
      platform={platform}
      config={{
        apiUrl: "http://127.0.0.1:9",
        siteUrl: config.siteUrl ?? "https://tarnwick.com",
        appUrl: "https://app.tarnwick.com",
        adminUrl: "https://admin.tarnwick.com",
        dev: config.dev ?? false,
      }}
    >
      {children}
    </TarnwickContextProvider>
  );
}

describe("useTick", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, `Date.now()` equals the milliseconds advanced so far, and the expected
    // values read as elapsed time.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it("renews once per period, and a new period restarts the timer", () => {
    const { result, rerender } = renderHook(({ period }) => useTick(period), {
      initialProps: { period: 60_000 },
    });
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(59_999));
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(60_000);
    act(() => vi.advanceTimersByTime(30_000));
    // The clock stands at 90,000 here. The new period clears the interval that would have fired at
    // 120,000 and starts one that first fires at 90,000 + 120,000 = 210,000.
    rerender({ period: 60_000 * 2 });
    act(() => vi.advanceTimersByTime(60_000));
    // At 150,000 the old interval's second firing is already past, so an unchanged 60,000 shows
    // that it was cleared.
    expect(result.current).toBe(60_000);
    act(() => vi.advanceTimersByTime(60_000));
    expect(result.current).toBe(210_000);
  });

  it("ticks every second by default", () => {
    const { result } = renderHook(() => useTick());
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current).toBe(3000);
  });
});

describe("useDebounced", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts with the first value and takes a later one once it has rested", () => {
    const { result, rerender } = renderHook(({ value }) => useDebounced(value, 180), {
      initialProps: { value: "" },
    });
    expect(result.current).toBe("");
    rerender({ value: "ma" });
    act(() => vi.advanceTimersByTime(179));
    // "ma" has rested 179 ms of the 180 it needs. The new value cancels its timer and starts a
    // full wait for "mac".
    rerender({ value: "mac" });
    act(() => vi.advanceTimersByTime(179));
    // 358 ms have passed in all, but "mac" has rested only 179 of them; a surviving timer for "ma"
    // would have shown "ma" at 180.
    expect(result.current).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("mac");
  });
});

describe("context hooks", () => {
  it("raises outside the provider", () => {
    // React reports an error thrown while rendering through `console.error`; the stub keeps this
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTarnwick())).toThrow(
      "Tarnwick context missing: render inside <TarnwickApp>.",
    );
    vi.mocked(console.error).mockRestore();
  });

  // The hook strips all trailing slashes before it adds "/download", so a site address ending in
  // "//" still gives a single slash at the join.
  it.each([
    ["https://tarnwick.com", "https://tarnwick.com/download"],
    ["https://tarnwick.com//", "https://tarnwick.com/download"],
  ])("the download page of %s is %s", (siteUrl, address) => {
    const { result } = renderHook(() => useDownloadUrl(), {
      wrapper: contextWith({ kind: "desktop" }, { siteUrl }),
    });
    expect(result.current).toBe(address);
  });

  it("opens addresses with the system when the platform can", () => {
    const openExternal = vi.fn();
    // The stub keeps the test from opening a window and lets it prove that the fallback was not
    // taken as well.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { result } = renderHook(() => useOpenExternal(), {
      wrapper: contextWith({ kind: "desktop", openExternal }),
    });
    result.current("https://tarnwick.com/help");
    expect(openExternal).toHaveBeenCalledWith("https://tarnwick.com/help");
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it("opens a new window without opener or referrer otherwise", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { result } = renderHook(() => useOpenExternal(), {
      wrapper: contextWith({ kind: "desktop" }),
    });
    result.current("https://tarnwick.com/help");
    expect(open).toHaveBeenCalledWith("https://tarnwick.com/help", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });

  // The address is the same in both rows, so `config.dev` alone decides. The accepted result ends
  // in "/" because the hook returns the address as the URL parser writes it, not as it was given.
  it.each([
    [true, "http://localhost:4603/"],
    [false, undefined],
  ])("lets development addresses through in a development build: %j", (dev, result) => {
    const { result: hook } = renderHook(() => useAllowedRedirect(), {
      wrapper: contextWith({ kind: "desktop" }, { dev }),
    });
    expect(hook.current("http://localhost:4603")).toBe(result);
  });
});
