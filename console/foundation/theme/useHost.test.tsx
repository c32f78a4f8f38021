/*
 * Tests how `useHost` merges two sources, one read of the status and a stream of pushes, into a
 * status and a ready flag. The fake host leaves its reads pending until a test answers or fails
 * them, which lets a test decide whether a push, an answer or an unmount comes first. Rendering
 * the hook starts the read and the subscription, so `answer` and `fail` may only be called
 * afterwards. The context wrapper supplies the platform from which the hook takes its host.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { HostStatus } from "../../../bridges/host-status";
import {
  TarnwickContextProvider,
  createTarnwickAuthClient,
  type ClientPlatform,
  type DesktopPlatform,
} from "../auth";
import { useHost } from "./useHost";

/**
 * Builds a new object on each call with only `online` varying, so comparisons must be by content,
 * as `toEqual` and `toMatchObject` do.
 */
function status(online: boolean): HostStatus {
  return {
    platform: "linux",
    enrolled: null,
    online,
    linkError: null,
    support: null,
    quick: { enabled: false, code: null, password: null, online: false, problem: null },
    sessions: [],
    control: { available: true, problem: null },
    screen: { available: true, problem: null },
  };
}

/** The host part of the main window's bridge, answering reads when the test says so. */
function fakeHost() {
  // Pending reads in the order they were asked for. `answer` and `fail` take the oldest, and throw
  // when none is waiting.
  const reads: { resolve: (s: HostStatus | null) => void; reject: (e: Error) => void }[] = [];
  const listeners = new Set<(s: HostStatus) => void>();
  const host = {
    status: vi.fn(
      () =>
        new Promise<HostStatus>((resolve, reject) =>
          reads.push({ resolve: resolve as never, reject }),
        ),
    ),
    onStatus: vi.fn((listener: (s: HostStatus) => void) => {
      listeners.add(listener);
      // Returns the unsubscribe operation that the hook calls in its cleanup; the size of the set
      // then shows whether it did.
      return () => listeners.delete(listener);
    }),
  } as unknown as DesktopPlatform["host"];
  return {
    host,
    listeners,
    // The asynchronous `act` also lets the promise steps after the answer run, so the hook's state
    // is settled once this is awaited.
    answer: (s: HostStatus | null) => act(async () => reads.shift()!.resolve(s)),
    fail: () => act(async () => reads.shift()!.reject(new Error("no handler"))),
    // A push calls the listeners directly, with no promise between, so the synchronous `act` is
    // enough and tests need not await it.
    push: (s: HostStatus) => act(() => listeners.forEach((listener) => listener(s))),
  };
}

function wrapperFor(platform: ClientPlatform) {
  // Made once per wrapper and not inside the component, so rendering again passes the same objects
  // to the context.
  const auth = createTarnwickAuthClient("http://127.0.0.1:9");
  const config = { apiUrl: "", siteUrl: "", appUrl: "", adminUrl: "", dev: false };
  return ({ children }: { children?: ReactNode }) => (
    <TarnwickContextProvider auth={auth} platform={platform} config={config}>
      {children}
    </TarnwickContextProvider>
  );
}

/**
 * The same `host` object is passed on each render. The hook's effect depends on its identity, and
 * a new one would start another read and subscription.
 */
const withHost = (host: DesktopPlatform["host"]) =>
  wrapperFor({ kind: "desktop", desktop: { host } as DesktopPlatform });

describe("useHost", () => {
  it("outside the desktop app gives nothing, ready at once", async () => {
    // The kind says desktop but there is no bridge. The hook looks for the host itself, so this
    // counts as having none, and `ready` starts out true.
    const { result } = renderHook(() => useHost(), { wrapper: wrapperFor({ kind: "desktop" }) });
    expect(result.current).toMatchObject({ host: undefined, status: undefined, ready: true });
    await expect(result.current.refresh()).resolves.toBeUndefined();
  });

  it("reads once, then follows the pushes", async () => {
    const fake = fakeHost();
    const { result } = renderHook(() => useHost(), { wrapper: withHost(fake.host) });
    expect(result.current).toMatchObject({ host: fake.host, status: undefined, ready: false });
    await fake.answer(status(false));
    expect(result.current).toMatchObject({ status: status(false), ready: true });
    fake.push(status(true));
    expect(result.current.status?.online).toBe(true);
    // The push replaced the status by itself; it did not cause a second read.
    expect(fake.host.status).toHaveBeenCalledTimes(1);
  });

  it("shows a push that comes before the first answer, then the answer", async () => {
    const fake = fakeHost();
    const { result } = renderHook(() => useHost(), { wrapper: withHost(fake.host) });
    fake.push(status(true));
    // A push fills the status but leaves `ready` false, because only a finished read sets it.
    expect(result.current).toMatchObject({ status: { online: true }, ready: false });
    // The answer overwrites the newer push: online goes from true to false, since whichever
    // arrives last is kept.
    await fake.answer(status(false));
    expect(result.current).toMatchObject({ status: { online: false }, ready: true });
  });

  it("after a failed read is ready without a status, until a push or a refresh fills it", async () => {
    const fake = fakeHost();
    const { result } = renderHook(() => useHost(), { wrapper: withHost(fake.host) });
    await fake.fail();
    expect(result.current).toMatchObject({ status: undefined, ready: true });
    // Not awaited yet: the call queues its read immediately, and the next line has to answer that
    // read before the promise can settle. The failed read has already left the queue.
    const refreshed = result.current.refresh();
    await fake.answer(status(true));
    await expect(refreshed).resolves.toEqual(status(true));
    expect(result.current.status).toEqual(status(true));
  });

  it("counts a null answer as none", async () => {
    const fake = fakeHost();
    const { result } = renderHook(() => useHost(), { wrapper: withHost(fake.host) });
    // The hook turns null into undefined, so holders have a single value to test for "no status",
    // and the read still counts as finished.
    await fake.answer(null);
    expect(result.current).toMatchObject({ status: undefined, ready: true });
  });

  it("unsubscribes and drops a late answer when the holder goes away", async () => {
    const fake = fakeHost();
    const error = vi.spyOn(console, "error");
    const { result, unmount } = renderHook(() => useHost(), { wrapper: withHost(fake.host) });
    unmount();
    expect(fake.listeners.size).toBe(0);
    // The read is still pending after unmounting, as it cannot be cancelled; the hook ignores its
    // result instead.
    await fake.answer(status(true));
    // `result.current` keeps what the last render returned, here the state before any answer.
    expect(result.current.status).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it("gives each holder its own read and subscription", () => {
    const fake = fakeHost();
    const wrapper = withHost(fake.host);
    renderHook(() => useHost(), { wrapper });
    renderHook(() => useHost(), { wrapper });
    // Nothing is shared between holders, so two of them under one wrapper ask the host twice, even
    // while the first read is pending.
    expect(fake.host.status).toHaveBeenCalledTimes(2);
    expect(fake.listeners.size).toBe(2);
  });
});
