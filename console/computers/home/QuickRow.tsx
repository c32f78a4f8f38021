import { Link } from "react-router";
import {
  AsksFirstBadge,
  ComputerGlyph,
  LevelBadge,
  connectProblem,
  levelLabel,
  platformLabel,
  timeAgo,
} from "../../foundation/labels";
import { Button, ButtonLink } from "../../foundation/ui";
import { THIS_COMPUTER_PROBLEM } from "../device";
import type { QuickDevice } from "./records";

export interface QuickRowProps {
  device: QuickDevice;
  thisComputer: boolean;
}

/** A recently used computer with one-click connecting. */
export function QuickRow({ device, thisComputer }: QuickRowProps) {
  const problem = thisComputer ? THIS_COMPUTER_PROBLEM : connectProblem(device);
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
      {problem ? (
        <Button
          size="sm"
          variant="secondary"
          disabled
          title={problem}
          aria-label={`Connect to ${device.name}. ${problem}`}
        >
          Connect
        </Button>
      ) : (
        <ButtonLink
          size="sm"
          to={`/view/${device.id}`}
          aria-label={`Connect to ${device.name} (${levelLabel(device.myLevel)})`}
        >
          Connect
        </ButtonLink>
      )}
    </div>
  );
}
