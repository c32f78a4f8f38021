// The theme choices as the account page's panel and the account menu's switch offer them.

import { Monitor, Moon, Sun, type LucideIcon } from "lucide-react";
import type { ThemePref } from "./theme";

export interface ThemeChoice {
  value: ThemePref;
  icon: LucideIcon;
  /** The word shown after the icon, or the accessible name of an icon-only choice. */
  label: string;
}

/** The appearance panel's choices, in order. */
export const THEMES: readonly ThemeChoice[] = [
  { value: "light", icon: Sun, label: "Light" },
  { value: "dark", icon: Moon, label: "Dark" },
  { value: "system", icon: Monitor, label: "System" },
];

/** The account menu's compact switch: the same values, shown as icons only. */
export const THEME_OPTIONS: readonly ThemeChoice[] = THEMES;
