/*
 * Shows either a form that shares this computer or a panel with its ID, depending on whether a
 * share just succeeded or the host already has a record for the current workspace. Opening the
 * dialog clears the last result, group and error and asks the host for the machine's name.
 * Submitting passes the name and group to the sharing hook, and a returned result switches the
 * dialog to the ID panel. A failure returns nothing, so the form stays with its input and shows
 * the hook's error. A record from another workspace only adds a warning.
 */
import { useEffect, useId, useState } from "react";
import { CheckCircle2, MonitorUp } from "lucide-react";
import { useNavigate } from "react-router";
import { COMPUTER_NAME_MAX_CHARS, formatCode } from "../../../protocol";
import { useRoleAtLeast, useWorkspace } from "../../foundation/app";
import { useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { CopyButton } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { Button, Dialog, Field, Input, Notice, Select, Skeleton } from "../../foundation/ui";
import { type ShareResult, useShareThisComputer } from "./useShareThisComputer";

export interface ShareThisComputerDialogProps {
  /**
   * Going from false to true starts a fresh attempt: the previous result, group and error are
   * cleared and the name is read again.
   */
  open: boolean;
  onClose: () => void;
}

/** Names this computer, optionally puts it in a group, shares it, then shows its ID. */
export function ShareThisComputerDialog({ open, onClose }: ShareThisComputerDialogProps) {
  const ws = useWorkspace();
  const admin = useRoleAtLeast("admin");
  const { status, ready } = useHost();
  // Undefined when the platform has no desktop part. The name is then never seeded, and a share
  // ends in the hook's error about unreadable machine details.
  const host = useTarnwick().platform.desktop?.host;
  const { share, busy, error, clearError } = useShareThisComputer();
  const [name, setName] = useState("");
  const [groupId, setGroupId] = useState("");
  // Holds what a share made during this opening returned. It stays null when the ID comes from the
  // host's stored record, and the dialog's title depends on that difference.
  const [result, setResult] = useState<ShareResult | null>(null);
  const usage = tarnwick.devices.usage.useQuery(undefined, { enabled: open });
  // Runs for admins only, so for members the list stays without data and the group field is not
  // offered.
  const groups = tarnwick.deviceGroups.list.useQuery(undefined, { enabled: open && admin });
  const ids = { name: useId(), group: useId() };

  // Remembers the last seen open value so a change can be handled during render. React then
  // renders again before painting, so a reopened dialog doesn't flash the previous result.
  // Updating it inside the condition is what stops the render from repeating forever.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      // Cleared on opening, not on closing, so the content doesn't switch back to the form while
      // the dialog is going away.
      setResult(null);
      setGroupId("");
      clearError();
    }
  }

  // The machine's own name seeds the field; an answer after closing is dropped.
  useEffect(() => {
    // Waits for the dialog to be open and for a host; reopening asks the machine again, so a name
    // typed last time is replaced.
    if (!open || !host) return;
    let live = true;
    host
      .machine()
      .then((m) => {
        // An empty name falls through to the hostname, and a missing machine gives an empty field,
        // which keeps the share button disabled until something is typed.
        if (live) setName(m?.name || m?.hostname || "");
      })
      .catch(() => undefined);
    // Runs on closing, on unmounting and when the host changes, so an answer still on its way
    // can't write into a later opening.
    return () => {
      live = false;
    };
  }, [open, host]);

  const enrolled = status?.enrolled ?? null;
  // True only for a record of the workspace now open. A record for workspace A viewed from
  // workspace B gives here false and elsewhere true.
  const here = Boolean(enrolled && enrolled.organizationId === ws.org?.id);
  const elsewhere = Boolean(enrolled && !here);
  // Compares with false on purpose: while the answer is loading or has failed, the value is
  // undefined and the button is not blocked by it.
  const refused = usage.data?.canEnroll === false;
  // The fresh result comes first, because the host status may name this workspace too once the
  // record is saved, and that record doesn't say whether the computer was re-enrolled. A stored
  // record is shown with reenrolled false, as no share has just taken place.
  const shown = result ?? (here && enrolled ? { ...enrolled, reenrolled: false } : null);

  const submit = async () => {
    // The select uses an empty string for "No group", and the hook expects null for it.
    const made = await share({ name, groupId: groupId || null });
    // Nothing comes back after a failure; the hook has already set the error that the form shows.
    if (made) setResult(made);
  };

  if (shown) {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        tone="success"
        icon={<CheckCircle2 aria-hidden="true" className="size-4" />}
        title={result ? "This computer is shared" : "This computer is already shared"}
        footer={
          <>
            <OpenItsPage deviceId={shown.deviceId} onClose={onClose} />
            <Button onClick={onClose}>Done</Button>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          <div className="flex items-center gap-3 rounded-xl border border-line bg-surface-2 p-4">
            <div className="min-w-0 flex-1">
              <p className="text-xs text-muted">Tarnwick ID</p>
              <p className="text-2xl font-semibold tracking-[0.04em] tabular-nums">
                {formatCode(shown.code)}
              </p>
              <p className="truncate text-[13px] text-muted">{shown.name}</p>
            </div>
            <CopyButton text={shown.code} label="Copy ID" copied="ID copied" />
          </div>
          <p className="text-[13px] text-muted">
            Keep Tarnwick running on this computer to stay reachable. While someone is connected,
            this computer always shows it, and you can end the session from here or from the tray.
            {shown.reenrolled
              ? " This computer was already in the workspace; it keeps its ID and history."
              : ""}
          </p>
        </div>
      </Dialog>
    );
  }

  // An empty list hides the whole group field, which covers members, admins without groups and a
  // query that hasn't answered yet.
  const offeredGroups = admin ? (groups.data ?? []) : [];
  return (
    <Dialog
      open={open}
      onClose={onClose}
      icon={<MonitorUp aria-hidden="true" className="size-4" />}
      title="Share this computer"
      description={`Add it to ${ws.org?.name || "your workspace"} so you can reach it from another computer, a browser or your phone.`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            busy={busy}
            disabled={!ready || name.trim() === "" || refused}
            onClick={() => void submit()}
          >
            Share this computer
          </Button>
        </>
      }
    >
      {!ready ? (
        <div className="flex flex-col gap-2">
          <Skeleton className="h-9 w-full" />
          <Skeleton className="h-9 w-2/3" />
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          {elsewhere && (
            <Notice tone="warn">
              This computer is currently shared in a different workspace. Adding it here moves it:
              it stops being reachable from the other workspace.
            </Notice>
          )}
          {refused && (
            <Notice tone="warn">
              Only admins can add computers to this workspace. Ask an admin to add this one, or to
              allow members to add computers.
            </Notice>
          )}
          <Field
            label="Computer name"
            htmlFor={ids.name}
            hint="How it appears in the list. You can change it later."
          >
            <Input
              id={ids.name}
              data-autofocus
              maxLength={COMPUTER_NAME_MAX_CHARS}
              placeholder="Front desk PC"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </Field>
          {offeredGroups.length > 0 && (
            <Field
              label="Group"
              optional
              htmlFor={ids.group}
              hint="Sharing made on the group applies to this computer too."
            >
              <Select id={ids.group} value={groupId} onChange={(e) => setGroupId(e.target.value)}>
                <option value="">No group</option>
                {offeredGroups.map((g) => (
                  <option key={g.id} value={g.id}>
                    {g.name}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {usage.isError && <Notice tone="danger">{errorMessage(usage.error)}</Notice>}
          {error && <Notice tone="danger">{error}</Notice>}
          <p className="text-[13px] text-muted">
            You, and the owners and admins of the workspace, will be able to connect. Share it with
            anyone else from its page.
          </p>
        </div>
      )}
    </Dialog>
  );
}

/**
 * Closes the dialog and goes to the page of the computer whose ID is shown, whether it was shared
 * just now or earlier.
 */
function OpenItsPage({ deviceId, onClose }: { deviceId: string; onClose: () => void }) {
  const navigate = useNavigate();
  return (
    <Button
      variant="secondary"
      onClick={() => {
        // Closing comes first so the dialog isn't left open on top of the page being opened.
        onClose();
        navigate(`/computers/${deviceId}`);
      }}
    >
      Open its page
    </Button>
  );
}
