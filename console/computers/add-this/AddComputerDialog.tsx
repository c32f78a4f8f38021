/*
 * Shows the ways to bring a computer into the workspace as tiles in a dialog, and swaps that
 * dialog for the sharing one when the person picks this computer. AddComputerDialog holds only the
 * switch between the two; WaysToAdd gathers what decides the tiles: the role, the presence of the
 * desktop app, and whether this computer is already enrolled. Both dialogs close through the same
 * function, which also resets the switch.
 */
import { type ReactNode, useState } from "react";
import { KeyRound, MonitorDown, MonitorUp } from "lucide-react";
import { useRoleAtLeast, useWorkspace } from "../../foundation/app";
import { useDownloadUrl, useOpenExternal } from "../../foundation/auth";
import { CopyButton } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { useHost, useHostPresent } from "../../foundation/theme";
import { Button, ButtonLink, Dialog, Notice } from "../../foundation/ui";
import { ShareThisComputerDialog } from "./ShareThisComputerDialog";

export interface AddComputerDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The ways a computer joins the workspace, leading to sharing this one. */
export function AddComputerDialog({ open, onClose }: AddComputerDialogProps) {
  // Lives here and not in WaysToAdd, because WaysToAdd is unmounted as soon as sharing starts.
  const [sharing, setSharing] = useState(false);
  const close = () => {
    // The next opening starts again on the tiles.
    setSharing(false);
    onClose();
  };
  // Replaces the tiles instead of stacking a second dialog on top, so one close ends the whole
  // flow.
  if (sharing) return <ShareThisComputerDialog open={open} onClose={close} />;
  return <WaysToAdd open={open} onClose={close} onShareThis={() => setSharing(true)} />;
}

/**
 * Stays mounted while closed when its parent keeps rendering it with `open` false, so the work
 * below has to depend on `open` where it costs a request.
 */
function WaysToAdd({
  open,
  onClose,
  onShareThis,
}: {
  open: boolean;
  onClose: () => void;
  onShareThis: () => void;
}) {
  const ws = useWorkspace();
  const admin = useRoleAtLeast("admin");
  const { status } = useHost();
  // Only the desktop app can share the computer it runs on.
  const hostPresent = useHostPresent();
  // Asks only while the dialog is open. The warning compares with `false` exactly, so nothing is
  // shown while the answer is loading or after it failed.
  const usage = tarnwick.devices.usage.useQuery(undefined, { enabled: open });
  // One address for both the download button and the copy button, so the link a person sends on is
  // the one opened here.
  const downloadUrl = useDownloadUrl();
  const openExternal = useOpenExternal();
  const enrolled = status?.enrolled;
  // Set only when this computer is enrolled in the workspace being viewed. One enrolled in
  // workspace A while B is open gives null, so the tile offers "Share this computer" instead of
  // naming it as already shared.
  const here = enrolled && enrolled.organizationId === ws.org?.id ? enrolled : null;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="lg"
      title="Add a computer"
      description="A computer joins the workspace when the Tarnwick desktop app on it is told to share it."
      footer={
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      }
    >
      <div className="flex flex-col gap-3">
        {usage.data?.canEnroll === false && (
          <Notice tone="warn">Only admins can add computers to this workspace.</Notice>
        )}
        {hostPresent && (
          <Tile icon={<MonitorUp aria-hidden="true" className="size-4" />} title="This computer">
            <p>
              {here
                ? `Already shared as ${here.name}.`
                : "Share the computer you’re using right now."}
            </p>
            <Button
              size="sm"
              variant={here ? "secondary" : "primary"}
              className="mt-2"
              onClick={onShareThis}
            >
              {here ? "Show its ID" : "Share this computer"}
            </Button>
          </Tile>
        )}
        <Tile icon={<MonitorDown aria-hidden="true" className="size-4" />} title="Another computer">
          <ol className="list-decimal space-y-1 pl-4">
            <li>
              On the computer you want to reach, download and install Tarnwick (Windows, macOS or
              Linux).
            </li>
            <li>Sign in there with your account and pick this workspace.</li>
            <li>Choose “Share this computer”. It appears in this list with its Tarnwick ID.</li>
          </ol>
          <div className="mt-2 flex flex-wrap items-center gap-2">
            <Button size="sm" variant="secondary" onClick={() => openExternal(downloadUrl)}>
              Download the desktop app
            </Button>
            <CopyButton
              text={downloadUrl}
              label="Copy download link"
              copied="Link copied"
              variant="ghost"
              size="sm"
            />
          </div>
        </Tile>
        {admin && (
          <Tile
            icon={<KeyRound aria-hidden="true" className="size-4" />}
            title="Many computers at once"
          >
            <p>
              A deployment key enrolls computers without anyone signing in on each one. Create and
              revoke keys in Settings.
            </p>
            <ButtonLink
              size="sm"
              variant="secondary"
              className="mt-2"
              to="/settings?section=computers"
              onClick={onClose}
            >
              Deployment keys
            </ButtonLink>
          </Tile>
        )}
      </div>
    </Dialog>
  );
}

/**
 * The icon is hidden from screen readers because the heading beside it already says what the tile
 * is about.
 */
function Tile({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="flex gap-3 rounded-xl border border-line p-4">
      <span
        aria-hidden="true"
        className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-surface-2 text-muted [&_svg]:size-4"
      >
        {icon}
      </span>
      <div className="min-w-0 flex-1 text-[13px] text-muted">
        <h3 className="mb-1 text-sm font-semibold text-fg">{title}</h3>
        {children}
      </div>
    </section>
  );
}
