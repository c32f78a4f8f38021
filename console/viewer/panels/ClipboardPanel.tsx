// Clipboard sync, sending, getting and typing the clipboard.

import { ClipboardPaste, Copy, Type } from "lucide-react";
import { clipboardProblem, controlProblem } from "../abilities";
import { Item, PanelSection, ToggleRow } from "../kit";
import { shortcutText } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import { LockedNote } from "./parts";

/**
 * Two separate gates rule the rows. The sync switch, sending and getting depend on
 * clipboardProblem, while typing depends on controlProblem. With control granted and the clipboard
 * refused, the first three are disabled and typing still works.
 */
export function ClipboardPanel({ state, actions, close }: PanelProps) {
  // A problem text does three jobs: it fills the note at the top, disables the clipboard rows and
  // makes the sync switch read off. The stored clipboardSync preference is left as it is, so the
  // switch shows it again once the problem is gone.
  const problem = clipboardProblem(state);
  const control = controlProblem(state);
  // Builds a press handler that runs the action first and then closes the panel. The sync switch
  // does not go through it, so flipping the switch leaves the panel open.
  const run = (action: () => void) => () => {
    action();
    close();
  };
  return (
    <>
      {problem && <LockedNote text={problem} />}
      <PanelSection>
        <ToggleRow
          label="Keep clipboards in sync"
          description="Text you copy on one side is ready to paste on the other. Text only."
          checked={state.prefs.clipboardSync && !problem}
          onChange={(clipboardSync) => actions.setPrefs({ clipboardSync })}
          disabled={Boolean(problem)}
        />
      </PanelSection>
      <PanelSection>
        <Item
          icon={<ClipboardPaste />}
          label="Send my clipboard"
          description="Puts the text you copied here on the computer's clipboard."
          keys={shortcutText("send-clipboard")}
          disabled={Boolean(problem)}
          onPress={run(actions.sendClipboard)}
        />
        <Item
          icon={<Copy />}
          label="Get the computer's clipboard"
          description="Copies its clipboard text to this device."
          disabled={Boolean(problem)}
          onPress={run(actions.getClipboard)}
        />
        <Item
          icon={<Type />}
          label="Type my clipboard as keystrokes"
          description="For sign-in screens and password boxes that refuse paste."
          keys={shortcutText("type-clipboard")}
          disabled={Boolean(control)}
          reason={control ?? undefined}
          onPress={run(actions.typeClipboard)}
        />
      </PanelSection>
    </>
  );
}
