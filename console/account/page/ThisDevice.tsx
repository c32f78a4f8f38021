/*
 * Shows the settings that belong to this computer, and only where the desktop bridge exists.
 * OpenAtLogin reads the login item once on mounting, and from then on its state holds what the
 * bridge last reported. The switch stays disabled until that first answer has come.
 */
import { useEffect, useState } from "react";
import { useTarnwick, type DesktopPlatform } from "../../foundation/auth";
import { Panel, Switch } from "../../foundation/ui";
import { UpdatesRow } from "../../foundation/update";
import { SettingRow } from "./SettingRow";

interface OpenAtLoginProps {
  desktop: DesktopPlatform;
}

function OpenAtLogin({ desktop }: OpenAtLoginProps) {
  // None until the main process has answered: the switch waits for the real setting.
  const [on, setOn] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the bridge changes, so a late answer from an earlier read is not
    // put into state.
    let live = true;
    // A failed read counts as off, which also enables the switch; left at null it would stay
    // disabled for good.
    desktop.getLaunchAtLogin().then(
      (value) => live && setOn(value),
      () => live && setOn(false),
    );
    return () => {
      live = false;
    };
  }, [desktop]);

  // Nothing is set before the bridge answers, so the switch keeps its old position while the call
  // runs.
  const change = async (wanted: boolean) => {
    try {
      // The system may refuse; the switch shows what it reports.
      setOn(await desktop.setLaunchAtLogin(wanted));
    } catch {
      // The setting stays as last reported.
    }
  };

  return (
    <SettingRow
      label="Open at login"
      line="Start Tarnwick in the tray when you sign in to your computer, so it can be reached."
    >
      <Switch
        label="Open at login"
        checked={on ?? false}
        disabled={on === null}
        onChange={(wanted) => void change(wanted)}
      />
    </SettingRow>
  );
}

export function ThisDevice() {
  const { desktop } = useTarnwick().platform;
  if (!desktop) return null;
  return (
    <Panel title="This computer" meta={desktop.version ? `Version ${desktop.version}` : undefined}>
      <div className="divide-y divide-line">
        <OpenAtLogin desktop={desktop} />
        <div className="px-5 py-4">
          <UpdatesRow />
        </div>
      </div>
    </Panel>
  );
}
