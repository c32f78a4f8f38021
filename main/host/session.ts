// One session served by this computer.

import type { HostKind } from "../../bridges/host-api";
import type { AccessLevel, SessionCapabilities } from "../../protocol";
import type { IncomingFile } from "./files";

export interface HostSession {
  id: string;
  kind: HostKind;
  viewerName: string;
  level: AccessLevel;
  caps: SessionCapabilities;
  /** The screen this session shares and controls. */
  displayId: string;
  /** Time of acceptance, milliseconds since the epoch. */
  since: number;
  /** Control input has begun. */
  controlled: boolean;
  /** The viewer wants clipboard changes pushed. */
  clipSync: boolean;
  /** Lock this computer when the viewer disconnects. */
  lockOnEnd: boolean;
  /** The workspace asked for the lock: the viewer's own preference cannot turn it off. */
  lockForced: boolean;
  recording: boolean;
  /** Time of the viewer's last lock request; 0 when none. */
  lockedAt: number;
  /** Open transfers by transfer id. */
  files: Map<string, IncomingFile>;
}
