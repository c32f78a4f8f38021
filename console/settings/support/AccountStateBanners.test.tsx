/*
 * Checks which banner a workspace record produces, and when a support view's stored token is
 * dropped. The clock and timers are faked, so the countdown moves only when a test advances it.
 * Each case combines a workspace record with a token, or none, in sessionStorage; the two are set
 * separately because the component reacts when they disagree.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import type { CurrentWorkspace } from "../../foundation/app/workspace";
import { SUPPORT_STORAGE_KEY } from "../../foundation/rpc";
import {
  AccountStateBanners,
  BANNER_TICK_MS,
  SUSPENDED_TEXT,
  VIEW_ENDED_TOAST,
} from "./AccountStateBanners";

const NOW = new Date("2026-03-05T15:00:00Z").getTime();

/**
 * Builds an admin's workspace and overlays fields on its org. The cast is needed because the extra
 * fields are loosely typed.
 */
function withOrg(extra: Record<string, unknown>): CurrentWorkspace {
  const ws = workspace({}, "admin");
  return { ...ws, org: { ...ws.org!, ...extra } } as CurrentWorkspace;
}

/**
 * A workspace seen through a support view that ends the given number of milliseconds after NOW; a
 * negative number means it is already over.
 */
const staffView = (endsInMs: number, extra: Record<string, unknown> = {}) =>
  withOrg({ source: "support", support: { expiresAt: new Date(NOW + endsInMs) }, ...extra });

let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Timeouts too: the page replacement that follows ending a view must never run here.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"],
  });
  vi.setSystemTime(NOW);
  // Stubbed so that ending a view leaves the test's own window open and the calls can be counted.
  close = vi.spyOn(window, "close").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  close.mockRestore();
  // A token left behind would make the next test with a plain workspace take the ended-view path.
  sessionStorage.clear();
});

describe("AccountStateBanners", () => {
  // Remaining time is rounded up to whole minutes and stops at zero: 90 s is 1.5 minutes and reads
  // 2, 59 s reads 1, and 5 s past the end reads 0.
  it.each([
    [90_000, "ends in 2 minutes"],
    [59_000, "ends in 1 minute"],
    [-5_000, "ends in 0 minutes"],
  ])("a staff view ending in %i ms reads “%s”", (endsIn, text) => {
    sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
    renderInConsole(<AccountStateBanners />, { ws: staffView(endsIn) });
    const banner = screen.getByRole("status");
    expect(banner).toHaveTextContent("Support view of Northwind Studio");
    expect(banner).toHaveTextContent(`Read-only · nothing can be changed · ${text}`);
    expect(screen.getByRole("button", { name: "End view" })).toBeVisible();
    // Holds for the view that is already over too, because the end is checked on a tick and not on
    // the first render.
    expect(close).not.toHaveBeenCalled();
  });

  it("counts down at each tick and ends the view at the first tick that finds it over", () => {
    sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
    renderInConsole(<AccountStateBanners />, { ws: staffView(70_000) });
    expect(screen.getByRole("status")).toHaveTextContent("ends in 2 minutes");
    // The first tick, at 30 s, leaves 40 s of the 70 s, which rounds up to 1 minute.
    act(() => void vi.advanceTimersByTime(BANNER_TICK_MS));
    expect(screen.getByRole("status")).toHaveTextContent("ends in 1 minute");
    // Over at 70 s, between the ticks at 60 s and 90 s: nothing happens before the next tick.
    act(() => void vi.advanceTimersByTime(BANNER_TICK_MS));
    // Stops at 89,999 ms, one millisecond before the third tick, when the view has been over for
    // almost 20 s and the token is still stored.
    act(() => void vi.advanceTimersByTime(BANNER_TICK_MS - 1));
    expect(close).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBe("view-token");
    // This last millisecond fires the tick at 90 s, which finds no minutes left, so the token is
    // removed and the window closed.
    act(() => void vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBeNull();
  });

  it("“End view” forgets the token and closes the window", () => {
    sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
    renderInConsole(<AccountStateBanners />, { ws: staffView(600_000) });
    // act lets the state updates caused by the click settle before the assertions run.
    act(() => screen.getByRole("button", { name: "End view" }).click());
    expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  // Both conditions hold here, and the staff view is tested first in the component, so the
  // suspension notice is never reached.
  it("shows only the staff view's banner when the workspace is also suspended", () => {
    renderInConsole(<AccountStateBanners />, {
      ws: staffView(600_000, { suspendedAt: new Date(NOW - 1_000) }),
    });
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.queryByText(SUSPENDED_TEXT)).toBeNull();
  });

  it("tells a suspended workspace so, with the way to Tarnwick support", () => {
    renderInConsole(<AccountStateBanners />, { ws: withOrg({ suspendedAt: new Date(NOW) }) });
    expect(screen.getByRole("status")).toHaveTextContent(SUSPENDED_TEXT);
    expect(screen.getByRole("link", { name: "Contact Tarnwick support" })).toHaveAttribute(
      "href",
      "/help/contact",
    );
  });

  // The default record has neither a support view nor a suspension, and no token is stored, so the
  // component renders nothing and shows no toast.
  it("shows nothing for a plain workspace", () => {
    renderInConsole(<AccountStateBanners />);
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("button", { name: "End view" })).toBeNull();
  });

  // The record shows no support view while a token is still stored, which the component takes as a
  // view that ended elsewhere.
  it("removes a token the service no longer honours and says so once", () => {
    sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
    const first = renderInConsole(<AccountStateBanners />, { ws: workspace() });
    expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBeNull();
    expect(screen.getAllByText(VIEW_ENDED_TOAST)).toHaveLength(1);
    first.unmount();
    // The second mount finds the token already gone. That, and not any state kept in the
    // component, is what stops the message from repeating.
    renderInConsole(<AccountStateBanners />, { ws: workspace() });
    expect(screen.queryByText(VIEW_ENDED_TOAST)).toBeNull();
  });
});
