/** The notice above the choices after following an e-mail's unsubscribe link, or none. */
export function unsubscribedNotice(
  pageSearch: string,
  events: readonly { key: string; label: string }[],
): { tone: "warn" | "success"; text: string } | null {
  // Gives null when the parameter is absent and "" for a bare `?unsubscribed=`; both mean no
  // notice.
  const value = new URLSearchParams(pageSearch).get("unsubscribed");
  if (!value) return null;
  if (value === "invalid") {
    return {
      tone: "warn",
      text: "That unsubscribe link has expired. Switch emails off below instead.",
    };
  }
  if (value === "news") {
    return { tone: "success", text: "You won’t get News from Tarnwick by email any more." };
  }
  // Any other value is looked up as an event key. A key that isn't in `events` still gets the
  // success notice, with the general wording in place of a label.
  const label = events.find((e) => e.key === value)?.label ?? "that notification";
  return {
    tone: "success",
    text: `Done. No more emails for “${label}”. Change it back any time below.`,
  };
}
