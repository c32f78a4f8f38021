/** The current time in `zone`, as "3:07 PM EST"; empty when the runtime refuses the zone. */
export function zoneNow(zone: string, now: Date = new Date()): string {
  try {
    return new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hour: "numeric",
      minute: "2-digit",
      timeZoneName: "short",
    }).format(now);
  } catch {
    return "";
  }
}
