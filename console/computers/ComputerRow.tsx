import { Link } from "react-router";
import { formatCode } from "../../protocol";
import { AsksFirstBadge, ComputerGlyph, LevelBadge, platformLabel } from "../foundation/labels";
import { Badge, StatusDot, cx } from "../foundation/ui";
import { ConnectControl, problemHere } from "./ConnectControl";
import type { DeviceSummary } from "./device";
import { seenText } from "./list-rules";

export interface ComputerRowProps {
  device: DeviceSummary;
  /** Its sheet is open. */
  selected: boolean;
  thisComputer: boolean;
  /** Name the group (only in the folder of every computer). */
  showGroup: boolean;
}

/** One computer of the list; the whole row opens its sheet. */
export function ComputerRow({ device, selected, thisComputer, showGroup }: ComputerRowProps) {
  return (
    <li
      className={cx(
        "relative flex items-center gap-3 border-b border-line px-4 py-3 last:border-b-0 hover:bg-hover",
        selected && "bg-accent-soft",
      )}
      aria-current={selected ? "true" : undefined}
    >
      <ComputerGlyph online={device.online} size={40} />
      <div className="min-w-0 flex-1">
        <Link
          to={`/computers/${device.id}`}
          className="block truncate font-semibold text-fg after:absolute after:inset-0"
        >
          {device.name}
        </Link>
        <p className="truncate text-xs text-muted">
          {platformLabel(device.platform)} · {formatCode(device.code)}
          {showGroup && device.groupName ? ` · ${device.groupName}` : ""} ·{" "}
          <span className={device.online ? "text-[var(--st-online)]" : undefined}>
            {seenText(device)}
          </span>
        </p>
      </div>
      <div className="hidden flex-wrap items-center gap-1.5 sm:flex">
        {thisComputer && <Badge tone="accent">This computer</Badge>}
        {device.liveSessions > 0 && (
          <Badge tone="outline" className="gap-1">
            <StatusDot status="live" />
            {device.liveSessions} live
          </Badge>
        )}
        <LevelBadge level={device.myLevel} />
        {device.asksFirst && <AsksFirstBadge />}
      </div>
      <div className="relative z-10">
        <ConnectControl
          deviceId={device.id}
          name={device.name}
          problem={problemHere(device, thisComputer)}
          label={`Connect to ${device.name}`}
          arrow
        />
      </div>
    </li>
  );
}
