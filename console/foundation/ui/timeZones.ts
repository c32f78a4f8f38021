export interface UsZone {
  tz: string;
  label: string;
}

/** The United States zones offered first, in this order. */
export const US_ZONES: readonly UsZone[] = [
  { tz: "America/New_York", label: "Eastern" },
  { tz: "America/Chicago", label: "Central" },
  { tz: "America/Denver", label: "Mountain" },
  { tz: "America/Phoenix", label: "Arizona (no DST)" },
  { tz: "America/Los_Angeles", label: "Pacific" },
  { tz: "America/Anchorage", label: "Alaska" },
  { tz: "Pacific/Honolulu", label: "Hawaii" },
];

/** A zone as people read it: "Eastern (America/New_York)", or the zone's own name. */
export function zoneLabel(tz: string): string {
  const us = US_ZONES.find((zone) => zone.tz === tz);
  return us ? `${us.label} (${tz})` : tz;
}

export interface TimeZoneOptions {
  us: readonly UsZone[];
  /** Every other zone, with `current` first when neither list holds it. */
  rest: string[];
}

function runtimeZones(): string[] {
  try {
    const list = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
    return typeof list === "function" ? Array.from(list.call(Intl, "timeZone")) : [];
  } catch {
    return [];
  }
}

/** The choices of a time-zone picker: the United States zones, then the runtime's others. */
export function timeZoneOptions(current?: string | null): TimeZoneOptions {
  const us = new Set(US_ZONES.map((zone) => zone.tz));
  const rest = runtimeZones().filter((tz) => !us.has(tz));
  if (current && !us.has(current) && !rest.includes(current)) rest.unshift(current);
  return { us: US_ZONES, rest };
}
