// The viewer screen for a quick-connect target. Every retry is a new screen with a new
// session for the same target, so nothing of a failed attempt carries over.

import { useState, type ComponentType } from "react";
import type { QuickTarget } from "./rules";

/** What the viewer screen takes for a quick-connect session. */
export interface QuickRoomProps {
  kind: "quick";
  /** The quick-connect ID. */
  id: string;
  quick: QuickTarget;
  onExit: () => void;
  onRetry: () => void;
}

export interface QuickViewerProps {
  target: QuickTarget;
  /** Back to the form. */
  onExit: () => void;
  /** The viewer screen. */
  Room: ComponentType<QuickRoomProps>;
}

export function QuickViewer({ target, onExit, Room }: QuickViewerProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <Room
      key={`${target.code}:${attempt}`}
      kind="quick"
      id={target.code}
      quick={target}
      onExit={onExit}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}
