// The codes that can no longer be used, newest first as the service lists them.

import { Timer } from "lucide-react";
import { CodeText, LevelBadge, fmtDateTime } from "../foundation/labels";
import { EmptyState, Panel, StatusPill } from "../foundation/ui";
import { type SupportInvite, codeStatus, earlierLabel } from "./invite";

/**
 * Shows the invites in the order they arrive, so sorting and filtering stay with the caller, which
 * passes the `earlier` half of splitInvites. An empty list drops the count from the heading and
 * shows the empty state; two invites give "2 recent".
 */
export function EarlierCodes({ invites }: { invites: readonly SupportInvite[] }) {
  return (
    <Panel title="Earlier codes" meta={invites.length > 0 ? `${invites.length} recent` : undefined}>
      {invites.length === 0 ? (
        <EmptyState compact icon={<Timer />} title="No earlier codes">
          Codes you have used, canceled or let expire are listed here. The sessions themselves are
          under Sessions.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {invites.map((invite) => (
            <EarlierRow key={invite.id} invite={invite} />
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * A status that codeStatus doesn't know still gets a neutral pill with its own text, so the row
 * renders whatever the service sends. The label takes the free width and is cut off when too long.
 */
function EarlierRow({ invite }: { invite: SupportInvite }) {
  const status = codeStatus(invite.status);
  return (
    <li className="flex flex-wrap items-center gap-3 px-5 py-3 text-[13px]">
      <CodeText code={invite.code} className="text-fg" />
      <span className="min-w-0 flex-1 truncate text-muted">{earlierLabel(invite)}</span>
      <LevelBadge level={invite.level} className="hidden sm:inline-flex" />
      <StatusPill status={status.pill}>{status.label}</StatusPill>
      <span className="text-xs text-muted">{fmtDateTime(invite.createdAt)}</span>
    </li>
  );
}
