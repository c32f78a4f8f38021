// Whether installing now would end something live on this computer, and what.

/** What the host manager, the agent control and the main window tell about live sessions. */
export interface LiveSessionView {
  /** Sessions being served, in the order they were accepted. */
  sessions: readonly { viewerName: string }[];
  /** The joined instant-support code, or null. */
  support: { technicianName: string } | null;
  /** The computer the agent is connected to, or null. */
  agentConnectedTo: string | null;
  /** The main window's address, or null without a main window. */
  mainWindowUrl: string | null;
}

/** Whether an address shows one of the console's viewer routes ("#/view/…"). */
export function isViewerRoute(url: string | null): boolean {
  if (!url) return false;
  const hash = url.indexOf("#");
  return hash >= 0 && url.slice(hash + 1).startsWith("/view/");
}

/** A sentence naming the live session an install would end, or null when nothing is live. */
export function liveSessionReason(view: LiveSessionView): string | null {
  if (view.sessions.length > 1) {
    return `${view.sessions.length} people are connected to this computer.`;
  }
  if (view.sessions.length === 1)
    return `${view.sessions[0].viewerName} is connected to this computer.`;
  if (view.support) return `${view.support.technicianName} is about to connect to this computer.`;
  if (view.agentConnectedTo) return `An agent is connected to ${view.agentConnectedTo}.`;
  if (isViewerRoute(view.mainWindowUrl)) return "You are connected to another computer.";
  return null;
}
