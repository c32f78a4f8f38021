export {
  DARK_QUERY,
  THEME_COLOR,
  THEME_KEY,
  THEME_PREFS,
  applyTheme,
  getThemePref,
  isThemePref,
  onThemeChange,
  resolveTheme,
  setThemePref,
  type ResolvedTheme,
  type ThemePref,
} from "./theme";
export { THEMES, THEME_OPTIONS, type ThemeChoice } from "./choices";
export { useTheme, type ThemeHolder } from "./useTheme";
export { useHost, useHostPresent, type HostHolder } from "./useHost";
