import { Select, type SelectProps } from "./fields";
import { timeZoneOptions, zoneLabel } from "./timeZones";

export interface TimeZoneSelectProps extends Omit<SelectProps, "children" | "value" | "onChange"> {
  /** The zone chosen. */
  value: string;
  /** Called with the zone picked; a choice only, never a save. */
  onChange: (zone: string) => void;
}

/** The console's one time-zone picker: the United States zones first, then every other. */
export function TimeZoneSelect({ value, onChange, ...rest }: TimeZoneSelectProps) {
  const { us, rest: others } = timeZoneOptions(value);
  return (
    <Select {...rest} value={value} onChange={(event) => onChange(event.target.value)}>
      <optgroup label="United States">
        {us.map((zone) => (
          <option key={zone.tz} value={zone.tz}>
            {zoneLabel(zone.tz)}
          </option>
        ))}
      </optgroup>
      {others.length > 0 && (
        <optgroup label="All time zones">
          {others.map((tz) => (
            <option key={tz} value={tz}>
              {zoneLabel(tz)}
            </option>
          ))}
        </optgroup>
      )}
    </Select>
  );
}
