// The status answer: what the agent is told about the session and its picture.

import type { AgentPageStatus, AgentSessionStatus } from "../bridges/agent-api";
import type { PictureSize } from "./picture";
import type { AgentViewer } from "./viewer";

export interface StatusFacts {
  status: AgentPageStatus;
  endReason: string | null;
  hostName: string | null;
  /** The current session, also after it ended; null after a disconnect. */
  viewer: AgentViewer | null;
  picture: PictureSize | null;
}

export function describeStatus(facts: StatusFacts): AgentSessionStatus {
  const { status, endReason, hostName, viewer, picture } = facts;
  // An ended session, a declined one included, can do nothing any more.
  const open = status !== "ended" && status !== "idle";
  return {
    connected: viewer !== null && status === "live",
    status,
    endReason,
    computer: viewer ? hostName : null,
    platform: viewer?.host.platform ?? null,
    canControl: open && (viewer?.capabilities.control ?? false),
    canUseClipboard: open && (viewer?.capabilities.clipboard ?? false),
    screenshotSize: picture ? { width: picture.width, height: picture.height } : null,
    displays: (viewer?.displays ?? []).map((display) => ({
      id: display.id,
      name: display.label,
      width: display.width,
      height: display.height,
      primary: display.primary,
      current: display.id === viewer?.currentDisplay,
    })),
  };
}
