// Runs in the page's environment: the view's token lives in session storage.
import { describe, expect, it, vi } from "vitest";
import { SUPPORT_STORAGE_KEY } from "../../foundation/rpc";
import { END_VIEW_DELAY_MS, endView, loadConsoleAfresh } from "./view";

describe("leaving a view", () => {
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
    ["https://admin.tarnwick.com", "the staff console"],
    ["", "the console's root, loaded afresh"],
  ])("forgets the token, closes the window, then goes to %s (%s)", (adminUrl) => {
    vi.useFakeTimers();
    try {
      sessionStorage.setItem(SUPPORT_STORAGE_KEY, "view-token");
      const win = fakeWindow();
      endView(adminUrl, win);
      expect(sessionStorage.getItem(SUPPORT_STORAGE_KEY)).toBeNull();
      expect(win.close).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(END_VIEW_DELAY_MS - 1);
      expect(win.location.replace).not.toHaveBeenCalled();
      expect(win.location.reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      if (adminUrl) expect(win.location.replace).toHaveBeenCalledWith(adminUrl);
      else expect(win.history.replaceState).toHaveBeenCalledWith(null, "", "#/");
      expect(win.location.reload).toHaveBeenCalledTimes(adminUrl ? 0 : 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes on when session storage refuses", () => {
    const removeItem = vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    try {
      const win = fakeWindow();
      expect(() => endView("https://admin.tarnwick.com", win)).not.toThrow();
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
