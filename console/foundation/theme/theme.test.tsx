/*
 * Tests the theme store and the hook on top of it against three outside parts: local storage, the
 * page's root and theme-colour entry, and the system's appearance query. The store tests call its
 * functions directly and look at what reaches storage and the page. The hook tests change the
 * choice or the appearance from outside and check which holders render and which listeners remain.
 * Storage and page are reset before each test because the store keeps the choice there and not in
 * a variable of its own.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { THEME_KEY, applyTheme, getThemePref, resolveTheme, setThemePref } from "./theme";
import { useTheme } from "./useTheme";

/** The operating system's appearance, which jsdom does not have. */
function fakeAppearance(dark: boolean) {
  const listeners = new Set<() => void>();
  // One object is returned for every `matchMedia` call, so a change made here is seen by code that
  // asks for the query again as well as by code that kept it.
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal("matchMedia", (text: string) => {
    expect(text).toBe("(prefers-color-scheme: dark)");
    return query;
  });
  return {
    listeners,
    change(nowDark: boolean) {
      // `matches` has to change before the listeners run: the hook's listener resolves the theme
      // anew and would otherwise read the old appearance.
      query.matches = nowDark;
      for (const listener of [...listeners]) listener();
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
  // `applyTheme` only fills in an existing entry and never creates one, so the page needs this
  // element for the colour checks.
  document.head.innerHTML = '<meta name="theme-color" content="">';
});
afterEach(() => {
  // Gives back the `matchMedia` global and the `Storage` methods, so a blocked storage in one test
  // does not reach the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the theme store", () => {
  // A null row stores nothing. "DARK" falls back to light because the comparison is exact,
  // including case. The stored text is compared afterwards because reading must not correct an
  // invalid value.
  it.each([
    [null, "light"],
    ["", "light"],
    ["blue", "light"],
    ["DARK", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["light", "light"],
  ])("reads a stored %j as %j and leaves it as it is", (stored, pref) => {
    if (stored !== null) localStorage.setItem(THEME_KEY, stored);
    expect(getThemePref()).toBe(pref);
    expect(localStorage.getItem(THEME_KEY)).toBe(stored);
  });

  it("reads light from a storage that can't be read", () => {
    // The spy sits on the prototype because `localStorage` takes its methods from there.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(getThemePref()).toBe("light");
  });

  // An explicit light or dark is returned before the query is consulted; only the two "system"
  // rows depend on the appearance.
  it.each([
    ["light", false, "light"],
    ["dark", false, "dark"],
    ["system", true, "dark"],
    ["system", false, "light"],
  ] as const)("resolves %s with a dark system %j to %s", (pref, dark, resolved) => {
    fakeAppearance(dark);
    expect(resolveTheme(pref)).toBe(resolved);
  });

  it("resolves system to light without the media query facility", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(resolveTheme("system")).toBe("light");
  });

  it("applies the stored choice to the root and the theme-colour entry", () => {
    localStorage.setItem(THEME_KEY, "dark");
    applyTheme();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(document.querySelector("meta")).toHaveAttribute("content", "#050b14");
    // The argument wins over the stored choice, which is still "dark" at this point.
    applyTheme("light");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(document.querySelector("meta")).toHaveAttribute("content", "#edf1f6");
  });

  it("stores, applies and announces a choice", () => {
    setThemePref("dark");
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });
});

describe("useTheme", () => {
  it("keeps every holder in step", () => {
    function Panel({ name }: { name: string }) {
      const { pref } = useTheme();
      return (
        <p>
          {name}: {pref}
        </p>
      );
    }
    render(
      <>
        <Panel name="menu" />
        <Panel name="account" />
      </>,
    );
    expect(screen.getByText("account: light")).toBeInTheDocument();
    // Called outside both panels: the store tells its subscribers, and each reads the choice from
    // storage again. `act` lets those renders finish before the checks.
    act(() => setThemePref("dark"));
    expect(screen.getByText("menu: dark")).toBeInTheDocument();
    expect(screen.getByText("account: dark")).toBeInTheDocument();
  });

  it("with system follows the operating system at once, without a render", () => {
    const appearance = fakeAppearance(false);
    localStorage.setItem(THEME_KEY, "system");
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useTheme();
    });
    expect(result.current).toMatchObject({ pref: "system", resolved: "light" });
    // Taken after mounting, so only renders caused by the appearance change would alter the count.
    const before = renders;
    act(() => appearance.change(true));
    expect(document.documentElement.dataset.theme).toBe("dark");
    // The system change writes to the page directly and does not notify the store's subscribers,
    // because the choice itself is still "system".
    expect(renders).toBe(before);
  });

  it("leaves the page alone on a system change unless the choice is system", () => {
    const appearance = fakeAppearance(false);
    localStorage.setItem(THEME_KEY, "light");
    applyTheme();
    // The listener is attached whatever the choice is; it checks the stored choice when the event
    // arrives and does nothing for "light".
    renderHook(() => useTheme());
    act(() => appearance.change(true));
    expect(document.documentElement.dataset.theme).toBe("light");
  });

  it("stops listening when the holder goes away", () => {
    const appearance = fakeAppearance(false);
    const { unmount } = renderHook(() => useTheme());
    expect(appearance.listeners.size).toBe(1);
    unmount();
    expect(appearance.listeners.size).toBe(0);
  });

  it("with a storage that refuses writes shows the choice but reports what it reads back", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const { result } = renderHook(() => useTheme());
    // The failed write is swallowed and "dark" is still applied to the page. The hook then reads
    // storage, finds nothing there and keeps "light", so page and `pref` differ.
    act(() => result.current.set("dark"));
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(result.current.pref).toBe("light");
  });
});
