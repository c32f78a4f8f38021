import { useEffect, useSyncExternalStore } from "react";
import {
  applyTheme,
  darkQuery,
  getThemePref,
  onThemeChange,
  resolveTheme,
  setThemePref,
  type ResolvedTheme,
  type ThemePref,
} from "./theme";

export interface ThemeHolder {
  pref: ThemePref;
  /** Worked out at each render, so "system" follows the operating system as it stands. */
  resolved: ResolvedTheme;
  set: (pref: ThemePref) => void;
}

/** The theme choice, kept in step across every holder and with the operating system. */
export function useTheme(): ThemeHolder {
  const pref = useSyncExternalStore(onThemeChange, getThemePref, () => "light" as const);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    // The page follows the system at once, without waiting for any holder to render.
    const follow = () => {
      if (getThemePref() === "system") applyTheme("system");
    };
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, []);

  return { pref, resolved: resolveTheme(pref), set: setThemePref };
}
