/*
 * Lets an admin pick a time zone, preview its current time and save it with a separate button. The
 * pick lives in local state next to the saved zone it was made over, and every render derives the
 * shown zone, the dirty flag and the hint from that pair and the prop.
 */
import { useId, useState } from "react";
import {
  Button,
  DirtyNote,
  Field,
  SettingsBlock,
  TimeZoneSelect,
  useToast,
} from "../foundation/ui";
import { useSettingsWrite } from "./useSettings";
import { zoneNow } from "./zone";

export interface TimeZoneBlockProps {
  /** The saved zone. */
  zone: string;
}

/**
 * Saved on demand: a closed list takes typed letters as choices (type-ahead), so a choice
 * alone must never be a save.
 */
export function TimeZoneBlock({ zone }: TimeZoneBlockProps) {
  const { saving, write } = useSettingsWrite();
  const toast = useToast();
  const id = useId();
  // With "A" saved, picking "B" stores { zone: "B", over: "A" }. Once the prop becomes "B", `over`
  // no longer matches, so the prop is shown and the block is unchanged again without a reset.
  const [picked, setPicked] = useState<{ zone: string; over: string } | null>(null);
  // A new saved zone replaces the choice made over the old one.
  const chosen = picked && picked.over === zone ? picked.zone : zone;
  const dirty = chosen !== zone;
  const now = zoneNow(chosen);

  const save = async () => {
    // The toast depends on the result of the write; a falsy one leaves the pick in place, so it
    // can be saved again or undone.
    if (await write({ timezone: chosen })) toast("Time zone saved", "success");
  };

  return (
    <SettingsBlock
      title="Time zone"
      meta="Used for dates in reports and for workspace quiet hours and digests."
      footer={
        <>
          <DirtyNote dirty={dirty} />
          <div className="flex items-center gap-2">
            {dirty && (
              <Button variant="ghost" onClick={() => setPicked(null)}>
                Undo
              </Button>
            )}
            <Button disabled={!dirty} busy={saving("timezone")} onClick={() => void save()}>
              Save changes
            </Button>
          </div>
        </>
      }
    >
      <div className="px-5 py-4">
        <Field
          label="Workspace time zone"
          htmlFor={id}
          hint={now ? `It is ${now} there now.` : undefined}
        >
          <TimeZoneSelect
            id={id}
            value={chosen}
            disabled={saving("timezone")}
            onChange={(next) => setPicked({ zone: next, over: zone })}
          />
        </Field>
      </div>
    </SettingsBlock>
  );
}
