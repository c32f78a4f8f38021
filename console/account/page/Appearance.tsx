/*
 * Offers the theme choice as one segmented control that reads its value from useTheme and writes
 * it back there, keeping no state of its own.
 */
import { THEMES, isThemePref, useTheme } from "../../foundation/theme";
import { Panel, Segmented } from "../../foundation/ui";
import { SettingRow } from "./SettingRow";

const THEME_SEGMENTS = THEMES.map(({ value, icon: Icon, label }) => ({
  value,
  label: (
    <>
      <Icon aria-hidden="true" className="size-3.5" />
      {label}
    </>
  ),
}));

export function Appearance() {
  const theme = useTheme();
  return (
    <Panel title="Appearance">
      <SettingRow label="Theme" line="Saved on this device.">
        <Segmented
          label="Theme"
          value={theme.pref}
          options={THEME_SEGMENTS}
          onChange={(value) => {
            // A value that is no theme preference is ignored and leaves the theme as it was.
            if (isThemePref(value)) theme.set(value);
          }}
        />
      </SettingRow>
    </Panel>
  );
}
