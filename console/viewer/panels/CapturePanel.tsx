// Screenshots and the local recording.

import { Camera, Copy, Square, Video } from "lucide-react";
import { Elapsed, Item, PanelSection } from "../kit";
import { shortcutText } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import { Hint } from "./parts";

/**
 * Draws its rows from state and leaves all work to actions. Nothing here tracks the recording; the
 * panel follows state.recording, which is null while idle and otherwise the start time that
 * Elapsed counts from.
 */
export function CapturePanel({ state, actions, close }: PanelProps) {
  // Builds a press handler that starts the action and then closes the panel without waiting for a
  // result. The action runs inside the press itself, which browsers can demand for clipboard
  // writes. It is called bare, so a function passed straight in, such as toggleRecording, must not
  // rely on this.
  const run = (action: () => void) => () => {
    action();
    close();
  };
  // Disabled rows never reach run, so pressing one leaves the panel open with its reason in view.
  // Both recording rows call the same toggle, and only the idle one depends on canRecord.
  return (
    <>
      <PanelSection title="Screenshot">
        <Item
          icon={<Camera />}
          label="Save a screenshot"
          description="A PNG of the picture as it is right now."
          keys={shortcutText("screenshot")}
          onPress={run(() => actions.screenshot("save"))}
        />
        <Item
          icon={<Copy />}
          label="Copy a screenshot"
          description="Puts the picture on this device's clipboard."
          disabled={!state.canCopyImage}
          reason="This browser cannot copy pictures to the clipboard."
          onPress={run(() => actions.screenshot("copy"))}
        />
      </PanelSection>
      <PanelSection title="Recording">
        {state.recording !== null ? (
          <Item
            danger
            icon={<Square />}
            label={
              <>
                Stop recording · <Elapsed since={state.recording} />
              </>
            }
            description="Saves the video file on this device."
            keys={shortcutText("record")}
            onPress={run(actions.toggleRecording)}
          />
        ) : (
          <Item
            icon={<Video />}
            label="Record this session"
            description="Records the picture to a video file on this device."
            keys={shortcutText("record")}
            disabled={!state.canRecord}
            reason="This browser cannot record video."
            onPress={run(actions.toggleRecording)}
          />
        )}
      </PanelSection>
      <Hint text="Screenshots and recordings are made on this device and saved where you choose. They are never uploaded to Tarnwick. While you record, the computer shows that it is being recorded." />
    </>
  );
}
