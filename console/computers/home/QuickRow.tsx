/*
 * Draws one recently used computer: its state, a link to its page, and a connect control. The same
 * device record feeds the text line, the badges and problemHere, whose result tells the control
 * what stands in the way of connecting.
 */
import { Link } from "react-router";
import {
  AsksFirstBadge,
  ComputerGlyph,
  LevelBadge,
  levelLabel,
  platformLabel,
  timeAgo,
} from "../../foundation/labels";
import { ConnectControl, problemHere } from "../ConnectControl";
import type { QuickDevice } from "./records";

export interface QuickRowProps {
  device: QuickDevice;
  /**
   * Changes two things: the line under the name says "This computer" in place of the platform, and
   * problemHere is told, so that connecting a computer to itself can be held back.
   */
  thisComputer: boolean;
}

/** A recently used computer with one-click connecting. */
export function QuickRow({ device, thisComputer }: QuickRowProps) {
  // Reads for example "This computer · Online". The time of last use is added in the markup, and
  // left out for a computer without one.
  const line = [
    thisComputer ? "This computer" : platformLabel(device.platform),
    device.online ? "Online" : "Offline",
  ].join(" · ");
  return (
    <div className="flex items-center gap-3 py-2">
      <ComputerGlyph online={device.online} />
      <div className="min-w-0 flex-1">
        <Link
          to={`/computers/${device.id}`}
          className="block truncate text-sm font-semibold text-fg hover:underline"
        >
          {device.name}
        </Link>
        <p className="truncate text-xs text-muted">
          {line}
          {device.lastUsedAt ? ` · used ${timeAgo(device.lastUsedAt)}` : ""}
        </p>
      </div>
      {device.asksFirst && <AsksFirstBadge className="hidden sm:inline-flex" />}
      <LevelBadge level={device.myLevel} className="hidden xl:inline-flex" />
      <ConnectControl
        deviceId={device.id}
        name={device.name}
        problem={problemHere(device, thisComputer)}
        label={`Connect to ${device.name} (${levelLabel(device.myLevel)})`}
      />
    </div>
  );
}
