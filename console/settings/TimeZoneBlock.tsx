import { useId } from "react";
import { Field, Select, SettingsBlock, timeZoneOptions, useToast } from "../foundation/ui";
import { useSettingsWrite } from "./useSettings";
import { zoneNow } from "./zone";

export interface TimeZoneBlockProps {
  /** The saved zone. */
  zone: string;
}

export function TimeZoneBlock({ zone }: TimeZoneBlockProps) {
  const { saving, write } = useSettingsWrite();
  const toast = useToast();
  const id = useId();
  const { us, rest } = timeZoneOptions(zone);
  const now = zoneNow(zone);

  const choose = async (next: string) => {
    if (await write({ timezone: next })) toast("Time zone saved", "success");
  };

  return (
    <SettingsBlock
      title="Time zone"
      meta="Used for dates in reports and for workspace quiet hours and digests."
    >
      <div className="px-5 py-4">
        <Field
          label="Workspace time zone"
          htmlFor={id}
          hint={now ? `It is ${now} there now.` : undefined}
        >
          <Select
            id={id}
            value={zone}
            disabled={saving("timezone")}
            onChange={(e) => void choose(e.target.value)}
          >
            <optgroup label="United States">
              {us.map((z) => (
                <option key={z.tz} value={z.tz}>
                  {`${z.label} (${z.tz})`}
                </option>
              ))}
            </optgroup>
            {rest.length > 0 && (
              <optgroup label="All time zones">
                {rest.map((tz) => (
                  <option key={tz} value={tz}>
                    {tz}
                  </option>
                ))}
              </optgroup>
            )}
          </Select>
        </Field>
      </div>
    </SettingsBlock>
  );
}
