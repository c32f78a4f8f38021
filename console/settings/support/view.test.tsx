// Runs in the page's environment: the view's token lives in session storage.
import { describe, expect, it, vi } from "vitest";
import { SUPPORT_STORAGE_KEY } from "../../foundation/rpc";
import { END_VIEW_DELAY_MS, endView, loadConsoleAfresh } from "./view";

describe("leaving a view", () => {
  // Has just the window members that endView and loadConsoleAfresh use, plus location.replace to
  // prove it stays uncalled. The cast lets tests pass it as a Window and still check the calls on
  // its mocks.
  function fakeWindow() {
    return {
      close: vi.fn(),
      location: { replace: vi.fn(), reload: vi.fn() },
      history: { replaceState: vi.fn() },
    } as unknown as Window & {
      close: ReturnType<typeof vi.fn>;
      location: { replace: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
      history: { replaceState: ReturnType<typeof vi.fn> };
    };
  }

  it.each([
    ["https://admin.tarnwick.com", ["https://admin.tarnwick.com"]],
    ["", []],
  ])(
    "forgets the token, closes the window, opens %j outside and starts the console afresh",
    (adminUrl, outside) => {
      vi.useFakeTimers();
      try {
        sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
        const win = fakeWindow();
        const openOutside = vi.fn();
        endView(adminUrl, openOutside, win);
        // Forgetting the token and closing happen at once, before any timer runs.
        expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBeNull();
        expect(win.close).toHaveBeenCalledOnce();
        // One millisecond short of the delay, at 149 of 150, nothing has been reloaded yet; the
        // next millisecond fires the timer.
        vi.advanceTimersByTime(END_VIEW_DELAY_MS - 1);
        expect(win.location.reload).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(openOutside.mock.calls.map(([url]) => url)).toEqual(outside);
        // The window never leaves the app's own pages.
        expect(win.location.replace).not.toHaveBeenCalled();
        expect(win.history.replaceState).toHaveBeenCalledWith(null, "", "#/");
        expect(win.location.reload).toHaveBeenCalledOnce();
      } finally {
        // In finally, so a failed expectation doesn't leave fake timers on for the next test.
        vi.useRealTimers();
      }
    },
  );

  it("goes on when session storage refuses", () => {
    // Spied on the prototype, where sessionStorage finds its methods. The throw must be swallowed
    // in clearViewToken, or endView would stop before closing the window.
    const removeItem = vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    try {
      const win = fakeWindow();
      expect(() => endView("https://admin.tarnwick.com", vi.fn(), win)).not.toThrow();
      expect(win.close).toHaveBeenCalledOnce();
    } finally {
      removeItem.mockRestore();
    }
  });

  it("loads the console afresh in place of the current history entry", () => {
    const win = fakeWindow();
    loadConsoleAfresh(win);
    expect(win.history.replaceState).toHaveBeenCalledWith(null, "", "#/");
    expect(win.location.reload).toHaveBeenCalledOnce();
  });
});
