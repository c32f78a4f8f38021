// Sending files, and this session's transfers.

import { Upload } from "lucide-react";
import { fileActive, filesProblem } from "../abilities";
import { FileRow } from "../FileRow";
import { Item, PanelSection } from "../kit";
import { shortcutText } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import { Hint, LockedNote } from "./parts";

/**
 * A problem blocks sending and hides the drag hint, but the transfer list stays, so running
 * transfers can still be cancelled and finished ones cleared.
 */
export function FilesPanel({ state, actions, close }: PanelProps) {
  const problem = filesProblem(state);
  // The copy matters: reverse works in place and would otherwise reorder the array held in state
  // on each render. Files stored as old, new are shown as new, old.
  const newestFirst = [...state.files].reverse();
  // Decides whether "Clear finished" is offered. One transfer that is no longer active is enough,
  // so a "done" beside an "offered" shows the button, while "sending" beside "offered" does not.
  const anyFinished = state.files.some((f) => !fileActive(f));
  return (
    <>
      {problem && <LockedNote text={problem} />}
      <PanelSection>
        <Item
          icon={<Upload />}
          label="Send files…"
          description="They arrive in Downloads › Tarnwick on the computer. Up to 2 GB each."
          keys={shortcutText("send-files")}
          disabled={Boolean(problem)}
          onPress={() => {
            actions.pickFiles();
            close();
          }}
        />
        {!problem && <Hint text="You can also drag files onto the picture." />}
      </PanelSection>
      {state.files.length > 0 && (
        <PanelSection
          title="This session"
          aside={
            anyFinished && (
              <button
                type="button"
                onClick={actions.clearFiles}
                className="text-xs text-white/60 hover:text-white"
              >
                Clear finished
              </button>
            )
          }
        >
          {newestFirst.map((f) => (
            <FileRow key={f.id} file={f} compact onCancel={() => actions.cancelFile(f.id)} />
          ))}
        </PanelSection>
      )}
      <Hint text="Files go from your device to the computer. Getting files back from the computer is not available yet." />
    </>
  );
}
