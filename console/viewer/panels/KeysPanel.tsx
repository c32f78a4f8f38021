// Ready-made key combinations for the computer, and how typing behaves.

import { Keyboard, Lock } from "lucide-react";
import { controlProblem } from "../abilities";
import { Item, PanelSection, ToggleRow } from "../kit";
import { REMOTE_KEY_GROUP_LABEL, remoteKeysFor, viewerIsMac, type RemoteKeyGroup } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import { LockedNote } from "./parts";

/**
 * Sets the order of the sections from top to bottom. A key whose group is not listed here is not
 * shown, and the array type does not make the compiler ask for a new group.
 */
const KEY_GROUPS: RemoteKeyGroup[] = ["system", "windows", "capture"];

/**
 * A row can be disabled in two ways. A control problem disables every key and is explained once in
 * the note at the top, while key.unavailable disables a single row and gives its own reason there.
 */
export function KeysPanel({ state, actions, close }: PanelProps) {
  const problem = controlProblem(state);
  // The list follows the platform of the computer being controlled. The wording under "Typing"
  // depends instead on viewerIsMac, the device in front of the user.
  const keys = remoteKeysFor(state.hostPlatform);
  return (
    <>
      {problem && <LockedNote text={problem} />}
      {KEY_GROUPS.map((group) => {
        const rows = keys.filter((k) => k.group === group);
        // Without this, a platform with no keys in a group would show a heading with nothing under
        // it.
        if (rows.length === 0) return null;
        return (
          <PanelSection key={group} title={REMOTE_KEY_GROUP_LABEL[group]}>
            {rows.map((key) => (
              <Item
                key={key.id}
                icon={key.special === "lock" || key.id === "lock" ? <Lock /> : <Keyboard />}
                label={key.label}
                keys={key.keys}
                disabled={Boolean(key.unavailable) || Boolean(problem)}
                reason={key.unavailable}
                onPress={() => {
                  // Hands over the whole key entry rather than its id, then closes the panel.
                  actions.sendKey(key);
                  close();
                }}
              />
            ))}
          </PanelSection>
        );
      })}
      <PanelSection title="Typing">
        <ToggleRow
          label="Send system shortcuts in full screen"
          description={`${viewerIsMac ? "⌘Tab, ⌘Space" : "Alt+Tab, the Windows key"} and Esc go to the other computer while you are in full screen. Hold Esc to leave full screen.`}
          checked={state.prefs.systemKeys}
          onChange={(systemKeys) => actions.setPrefs({ systemKeys })}
          disabled={!state.canLockKeys}
          reason="This browser keeps system shortcuts for itself. Use the list above instead."
        />
        {state.swapApplies && (
          <ToggleRow
            label={viewerIsMac ? "Use ⌘ as Ctrl" : "Use Ctrl as ⌘"}
            description={
              viewerIsMac
                ? "⌘C on this Mac presses Ctrl+C on the computer."
                : "Ctrl+C here presses ⌘C on the Mac. The Windows key becomes Control."
            }
            checked={state.swapOn}
            onChange={(swapMods) => actions.setPrefs({ swapMods })}
          />
        )}
      </PanelSection>
    </>
  );
}
