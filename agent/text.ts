// The sentences the agent page answers failed calls with; the agent reads them as they are.

export const AGENT_TEXT = {
  notConnected: "Not connected to a computer. Call connect first.",
  noPicture: "The picture has not arrived yet. Try again in a moment.",
  pointRequired: "x and y are required (pixels in the latest screenshot).",
  noAnswer: "The computer did not answer in time. Someone there may need to approve the request.",
  noPictureAfterConnect: "Connected, but no picture arrived.",
  keysRequired: 'keys is required, e.g. "enter" or "cmd+space".',
  noClipboard: "This session cannot use the clipboard.",
  unknownDisplay: "Unknown display. Call status to list them.",
  noSessionStart: "The session start is missing.",
} as const;

/** The session ended while a call waited for it. */
export function sessionEndedText(reason: string | null): string {
  return `The session ended (${reason || "unknown reason"}).`;
}

export function unknownKeyText(part: string): string {
  return (
    `Unknown key "${part}". ` +
    "Use names like enter, tab, esc, space, up, f5, a, 1, cmd, ctrl, alt, shift."
  );
}

export function unknownCallText(name: string): string {
  return `Unknown call ${name}`;
}
