// The theme store: the person's light, dark or system choice, kept on this device and
// applied to the page's root element and theme-colour entry.

/** What the person chose. */
export type ThemePref = "light" | "dark" | "system";
/** What the page shows. */
export type ResolvedTheme = "light" | "dark";

export const THEME_PREFS: readonly ThemePref[] = ["light", "dark", "system"];

/** Local-storage key of the choice. */
export const THEME_KEY = "tarnwick.theme";

/** The canvas colour of each token set, for the page's "theme-color" entry. */
export const THEME_COLOR: Readonly<Record<ResolvedTheme, string>> = {
  dark: "#050b14",
  light: "#edf1f6",
};

export const DARK_QUERY = "(prefers-color-scheme: dark)";

const listeners = new Set<() => void>();

export function isThemePref(value: unknown): value is ThemePref {
  return typeof value === "string" && (THEME_PREFS as readonly string[]).includes(value);
}

/** The stored choice; "light" for anything else or a storage that can't be read. */
export function getThemePref(): ThemePref {
  try {
    const stored = globalThis.localStorage?.getItem(THEME_KEY);
    return isThemePref(stored) ? stored : "light";
  } catch {
    return "light";
  }
}

/** The operating system's appearance query, where the page has one. */
export function darkQuery(): MediaQueryList | undefined {
  try {
    return globalThis.matchMedia?.(DARK_QUERY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function resolveTheme(pref: ThemePref): ResolvedTheme {
  if (pref !== "system") return pref;
  return darkQuery()?.matches ? "dark" : "light";
}

/** Shows a choice on the page: the root's "theme" attribute and the theme-colour entry. */
export function applyTheme(pref: ThemePref = getThemePref()): void {
  if (typeof document === "undefined") return;
  const resolved = resolveTheme(pref);
  document.documentElement.dataset.theme = resolved;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute("content", THEME_COLOR[resolved]);
}

/** Stores, applies and announces a choice; a storage that refuses only loses the memory of it. */
export function setThemePref(pref: ThemePref): void {
  try {
    globalThis.localStorage?.setItem(THEME_KEY, pref);
  } catch {
    // Shown until the page loads again.
  }
  applyTheme(pref);
  for (const listener of [...listeners]) listener();
}

/** Calls back after every change of the choice; gives the operation that stops it. */
export function onThemeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
