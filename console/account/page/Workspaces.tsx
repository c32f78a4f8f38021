/*
 * Lists the person's workspaces, marks the active one and offers a switch to each of the others.
 * Workspaces takes the memberships and the active workspace from useWorkspace and tracks the
 * running switches by id, while WorkspaceRow only draws what it is given. The mark moves when
 * useWorkspace reports another active workspace, not when the button is pressed.
 */
import { useState } from "react";
import { useWorkspace, type CurrentWorkspace } from "../../foundation/app/workspace";
import { ORG_ROLE_LABELS, isOrgRole, useSwitchOrg } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { Badge, Button, Panel, StatusPill, useToast } from "../../foundation/ui";
import { roleTone, workspaceInitial } from "./rules";

type Membership = CurrentWorkspace["memberships"][number];

interface WorkspaceRowProps {
  membership: Membership;
  active: boolean;
  switching: boolean;
  onSwitch: () => void;
}

/**
 * A role that isOrgRole does not know is shown as its raw text, so a new role still gets a
 * readable badge.
 */
function WorkspaceRow({ membership, active, switching, onSwitch }: WorkspaceRowProps) {
  const { name, role } = membership;
  return (
    <li className="flex items-center gap-3 px-5 py-3">
      <span
        aria-hidden="true"
        className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-accent-soft text-sm font-bold text-accent-ink"
      >
        {workspaceInitial(name)}
      </span>
      <span className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">{name}</span>
      <Badge tone={roleTone(role)}>{isOrgRole(role) ? ORG_ROLE_LABELS[role] : role}</Badge>
      {active ? (
        <StatusPill status="online">Active</StatusPill>
      ) : (
        <Button size="sm" variant="secondary" busy={switching} onClick={onSwitch}>
          Switch
        </Button>
      )}
    </li>
  );
}

export function Workspaces() {
  const { org, memberships } = useWorkspace();
  const switchOrg = useSwitchOrg();
  const toast = useToast();
  // Several switches may run at once; each row shows its own.
  const [switching, setSwitching] = useState<ReadonlySet<string>>(new Set());

  const onSwitch = async (id: string) => {
    // Builds a new set, as React would not render again for the same set changed in place. Working
    // from the latest ids keeps a second switch from wiping out the first.
    setSwitching((ids) => new Set(ids).add(id));
    try {
      await switchOrg(id);
    } catch (err) {
      // The active workspace is not touched here, so after a failure the row simply offers its
      // button again.
      toast(errorMessage(err), "error");
    } finally {
      // Runs after success and failure alike; otherwise a failed row would stay busy. It removes
      // only its own id: with a and b running, the end of a leaves b.
      setSwitching((ids) => {
        const rest = new Set(ids);
        rest.delete(id);
        return rest;
      });
    }
  };

  return (
    <Panel title="Your workspaces" meta={String(memberships.length)}>
      {memberships.length === 0 ? (
        <p className="px-5 py-4 text-sm text-muted">You aren’t in a workspace yet.</p>
      ) : (
        <ul aria-label="Your workspaces" className="divide-y divide-line">
          {memberships.map((m) => (
            <WorkspaceRow
              key={m.id}
              membership={m}
              active={m.id === org?.id}
              switching={switching.has(m.id)}
              onSwitch={() => void onSwitch(m.id)}
            />
          ))}
        </ul>
      )}
    </Panel>
  );
}
