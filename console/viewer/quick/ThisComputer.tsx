// This computer's quick-connect panel: the switch, who is connected, and the ID and
// password to hand to someone. Everything comes from the host status; the actions are
// bridge calls whose effect arrives with the next pushed status.

import { useId, useState, type ReactNode } from "react";
import { Eye, EyeOff, RefreshCw, ShieldCheck, Square } from "lucide-react";
import type { HostSessionSummary, QuickStatus } from "../../../bridges/host-status";
import { QUICK_PASSWORD_LENGTH, formatCode } from "../../../protocol";
import { CopyButton } from "../../foundation/labels";
import { Button, IconButton, Notice, Switch } from "../../foundation/ui";
import { liveLine, panelBody } from "./rules";

export const PANEL_TITLE = "Let someone connect to this computer";

export interface ThisComputerProps {
  /** Inside the app's panel, which carries the heading. */
  bare?: boolean;
  /** None while the status is not yet read. */
  quick: QuickStatus | undefined;
  /** The quick-connect session being served. */
  live: HostSessionSummary | undefined;
  /** Why this screen may not be shared. */
  screenProblem: string | undefined;
  onToggle: (on: boolean) => void;
  onRotate: () => void;
  onFixScreen: () => void;
  onEnd: () => void;
}

export function ThisComputer(props: ThisComputerProps) {
  const { bare, quick, live } = props;
  const enabled = quick?.enabled ?? true;
  return (
    // In the app the panel around it carries the same name; one region of it is enough.
    <section aria-label={bare ? undefined : PANEL_TITLE} className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-3">
        {bare ? (
          <span className="text-sm font-semibold text-fg">Allow quick connect</span>
        ) : (
          <h2 className="font-display text-lg font-bold text-fg">{PANEL_TITLE}</h2>
        )}
        <Switch
          checked={enabled}
          onChange={props.onToggle}
          label="Allow quick connect to this computer"
        />
      </div>
      {live && <LiveBanner live={live} onEnd={props.onEnd} />}
      <PanelBody {...props} />
    </section>
  );
}

function LiveBanner({ live, onEnd }: { live: HostSessionSummary; onEnd: () => void }) {
  return (
    <div
      aria-live="polite"
      className="flex items-center gap-3 rounded-xl border border-line bg-accent-soft px-3.5 py-2.5 text-[13px] text-fg"
    >
      <p className="min-w-0 flex-1">
        <strong>{live.viewerName}</strong>
        {liveLine(live)}
      </p>
      <Button
        size="sm"
        variant="secondary"
        onClick={onEnd}
        icon={<Square aria-hidden="true" className="size-3.5" />}
      >
        End
      </Button>
    </div>
  );
}

function PanelBody({ quick, screenProblem, onRotate, onFixScreen }: ThisComputerProps) {
  const body = panelBody(quick);
  if (body === "off") {
    return (
      <p className="text-sm text-muted">
        Quick connect is off. Nobody can connect to this computer with an ID and password.
      </p>
    );
  }
  if (body === "waiting" || !quick?.code || !quick.password) {
    return (
      <p role="status" className="text-sm text-muted">
        {quick?.problem || "Getting this computer’s ID…"}
      </p>
    );
  }
  return (
    // Side by side only where the panel itself is wide: the standalone column is narrow.
    <div className="@container flex flex-col gap-3">
      <p className="text-sm text-fg-2">
        Give these to the person you want to let in. They can see and control this computer while
        Tarnwick is open.
      </p>
      <div className="grid gap-3 @md:grid-cols-2">
        <Tile label="Your ID" value={formatCode(quick.code)}>
          <CopyButton iconOnly text={quick.code} label="Copy the ID" />
        </Tile>
        <PasswordTile password={quick.password} onRotate={onRotate} />
      </div>
      {!quick.online && (
        <p role="status" className="text-[13px] text-muted">
          Connecting to Tarnwick…
        </p>
      )}
      {screenProblem && (
        <Notice tone="warn">
          <p>{screenProblem}</p>
          <Button size="sm" variant="secondary" className="mt-2" onClick={onFixScreen}>
            Open the screen sharing setting
          </Button>
        </Notice>
      )}
      <p className="flex items-start gap-2 text-xs text-muted">
        <ShieldCheck aria-hidden="true" className="mt-px size-4 shrink-0" />
        <span>
          You always see when someone is connected, and you can end it with one click. The password
          changes every time Tarnwick restarts, or now with the refresh button.
        </span>
      </p>
    </div>
  );
}

function PasswordTile({ password, onRotate }: { password: string; onRotate: () => void }) {
  // Hidden at every opening, so it is not read over a shoulder; the panel’s only state.
  const [shown, setShown] = useState(false);
  const EyeIcon = shown ? EyeOff : Eye;
  return (
    <Tile label="Password" value={shown ? password : "•".repeat(QUICK_PASSWORD_LENGTH)}>
      <IconButton
        size="sm"
        label={shown ? "Hide the password" : "Show the password"}
        onClick={() => setShown(!shown)}
      >
        <EyeIcon aria-hidden="true" />
      </IconButton>
      <CopyButton iconOnly text={password} label="Copy the password" />
      <IconButton size="sm" label="Make a new password" onClick={onRotate}>
        <RefreshCw aria-hidden="true" />
      </IconButton>
    </Tile>
  );
}

function Tile({ label, value, children }: { label: string; value: string; children: ReactNode }) {
  const labelId = useId();
  return (
    <div
      role="group"
      aria-labelledby={labelId}
      className="flex flex-col gap-1.5 rounded-xl border border-line bg-surface-2 px-3.5 py-3"
    >
      <span id={labelId} className="text-xs font-semibold text-muted">
        {label}
      </span>
      <div className="flex items-center gap-1">
        <span className="min-w-0 flex-1 font-mono text-xl font-semibold tracking-wide text-fg tabular-nums">
          {value}
        </span>
        {children}
      </div>
    </div>
  );
}
