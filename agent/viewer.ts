// The part of the viewer session engine the agent page drives, and how it makes one.

import type { SessionStart } from "../protocol";
import { ViewerSession } from "../viewer";

export type AgentViewer = Pick<
  ViewerSession,
  | "host"
  | "capabilities"
  | "displays"
  | "currentDisplay"
  | "on"
  | "start"
  | "end"
  | "setQuality"
  | "pointerMove"
  | "pointerButton"
  | "wheel"
  | "text"
  | "combo"
  | "sendClipboard"
  | "requestClipboard"
  | "setDisplay"
>;

export type ViewerFactory = (options: { apiUrl: string; start: SessionStart }) => AgentViewer;

export const createViewer: ViewerFactory = (options) => new ViewerSession(options);
