/*
 * Shows the switch for the local agent endpoint and, while the endpoint is on, listening and
 * holding a token, the command that connects a client to it. A hook reads the bridge's status and
 * follows its pushes, and the panel feeds the answers to its own calls into that same state.
 * Switching and token renewal share one function, which holds the busy flag and remembers a
 * failure. The command section works from props alone: it copies text and hands token renewal back
 * to the panel.
 */
import { useEffect, useState } from "react";
import { Copy, KeyRound, RefreshCw } from "lucide-react";
import type { AgentStatus } from "../../../bridges/agent-status";
import { useTarnwick, type DesktopPlatform } from "../../foundation/auth";
import { Button, Notice, Panel, StatusPill, Switch, useToast } from "../../foundation/ui";
import { SettingRow } from "../page/SettingRow";
import { clientCommand, maskedCommand, offersCommand } from "./command";

type AgentPart = DesktopPlatform["agent"];

/** The main process's agent status, read once and then followed as it is pushed. */
function useAgentStatus(agent: AgentPart) {
  // Undefined means that no status has arrived yet; the panel then shows the switch as off and
  // disabled.
  const [status, setStatus] = useState<AgentStatus | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // A refused window answers none, which changes nothing on screen.
    const show = (next: AgentStatus | null | undefined) => {
      if (live && next) setStatus(next);
    };
    // A failed read is swallowed, so the status stays undefined until a push brings one.
    agent.status().then(show, () => undefined);
    const unsubscribe = agent.onStatus(show);
    return () => {
      // The pending read cannot be cancelled, so this flag makes a late answer do nothing;
      // unsubscribing alone would stop only the pushes.
      live = false;
      unsubscribe();
    };
  }, [agent]);
  // The setter goes out too, so that the answer to a call can be shown at once without waiting for
  // a push. Without `as const` the type would be an array of either member, not a pair.
  return [status, setStatus] as const;
}

export const AGENT_SAVE_FAILED = "The setting could not be saved on this computer. Try again.";

interface CommandSectionProps {
  /**
   * Narrows the token to a string; the panel checks `offersCommand` before it casts to this type.
   */
  status: AgentStatus & { token: string };
  busy: boolean;
  onRotate: () => void;
}

function CommandSection({ status, busy, onRotate }: CommandSectionProps) {
  const toast = useToast();
  // The assertion holds because `clientCommand` returns undefined only for a missing or empty
  // token, and `offersCommand` has ruled out both before this section renders.
  const command = clientCommand(status)!;

  const copy = async (text: string, confirmation: string) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      return;
    }
    // Reached only once the clipboard write has resolved, so a refused write is never confirmed.
    toast(confirmation);
  };

  return (
    <div className="flex flex-col gap-3 px-5 pb-5 text-[13px] leading-5 text-fg-2">
      <p>
        It listens on this computer only ({status.url}) and needs the token below. To connect Claude
        Code, run this once in a terminal:
      </p>
      <pre
        data-testid="agent-command"
        className="overflow-x-auto rounded-lg border border-line bg-surface-2 px-3 py-2.5 font-mono text-xs whitespace-pre text-fg"
      >
        {maskedCommand(command, status.token)}
      </pre>
      <div className="flex flex-wrap gap-2">
        <Button
          size="sm"
          variant="secondary"
          icon={<Copy aria-hidden="true" className="size-3.5" />}
          onClick={() => void copy(command, "Command copied")}
        >
          Copy command
        </Button>
        <Button
          size="sm"
          variant="secondary"
          icon={<KeyRound aria-hidden="true" className="size-3.5" />}
          onClick={() => void copy(status.token, "Token copied")}
        >
          Copy token
        </Button>
        <Button
          size="sm"
          variant="ghost"
          busy={busy}
          icon={<RefreshCw aria-hidden="true" className="size-3.5" />}
          onClick={onRotate}
        >
          New token
        </Button>
      </div>
      <p className="text-muted">
        Anyone with the token can act as you on this computer. A new token cuts off agents set up
        with the old one.
      </p>
    </div>
  );
}

interface AgentControlPanelProps {
  agent: AgentPart;
}

function AgentControlPanel({ agent }: AgentControlPanelProps) {
  const [status, setStatus] = useAgentStatus(agent);
  const [busy, setBusy] = useState(false);
  const [unsaved, setUnsaved] = useState(false);

  // Runs one bridge call for the switch or the token button. Both are blocked through the same
  // busy flag, so a switch change and a token renewal do not overlap from this panel.
  const apply = async (call: () => Promise<AgentStatus | null | undefined>) => {
    setBusy(true);
    try {
      const next = await call();
      // A call that resolves clears an earlier failure notice, even when it answers null and the
      // status stays as it was.
      setUnsaved(false);
      if (next) setStatus(next);
    } catch {
      // The status shown stays, or follows what the app pushes; the person learns the
      // change was not kept.
      setUnsaved(true);
    } finally {
      // Runs after success and failure alike; otherwise a rejected call would leave the switch
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Panel
      title="Agent control"
      meta={
        status?.connectedTo ? (
          <StatusPill status="live">Connected to {status.connectedTo}</StatusPill>
        ) : undefined
      }
    >
      <SettingRow
        label="Let an AI agent on this computer use Tarnwick"
        line="An agent such as Claude can then see and operate any computer you can reach, as you. Each connection is a normal session: it is recorded, and the other computer shows a banner the whole time."
      >
        <Switch
          label="Agent control"
          checked={status?.enabled ?? false}
          disabled={!status || busy}
          onChange={(on) => void apply(() => agent.setEnabled(on))}
        />
      </SettingRow>
      {unsaved && (
        <div className="px-5 pb-4">
          <Notice tone="danger">{AGENT_SAVE_FAILED}</Notice>
        </div>
      )}
      {status?.enabled && status.error && (
        <div className="px-5 pb-4">
          <Notice tone="danger">{status.error}</Notice>
        </div>
      )}
      {status && offersCommand(status) && (
        <CommandSection
          status={status as AgentStatus & { token: string }}
          busy={busy}
          onRotate={() => void apply(() => agent.rotateToken())}
        />
      )}
    </Panel>
  );
}

/** The account page's panel over the local agent endpoint; only with the bridge's agent part. */
export function AgentControl() {
  // The check sits outside the panel because hooks cannot be called conditionally: the panel's
  // hooks run only with an agent part in hand.
  const agent = useTarnwick().platform.desktop?.agent;
  return agent ? <AgentControlPanel agent={agent} /> : null;
}
