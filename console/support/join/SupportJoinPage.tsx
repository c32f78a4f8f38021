// "/join": the person being helped enters a technician's code, and this computer waits for
// them as a guest host until the one session it serves ends.

import { useId, useState, type FormEvent } from "react";
import { Link, useSearchParams } from "react-router";
import { Monitor, Square } from "lucide-react";
import { groupDigits, normalizeCode } from "../../../protocol";
import type { HostStatus, MachineInfo, SupportStatus } from "../../../bridges/host-status";
import { AuthShell, TEXT_LINK } from "../../auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { Button, Field, Input, Notice, StatusDot } from "../../foundation/ui";
import { SUPPORT_GUEST_NAME_MAX_CHARS } from "../invite";
import { CodeField } from "./CodeField";
import {
  CODE_INCOMPLETE,
  CONTROL_NOT_ALLOWED,
  HOST_REFUSED,
  SCREEN_NOT_ALLOWED,
  STOPPED,
  STOP_FAILED,
  linkedText,
  supportSession,
} from "./join-rules";
import { PERMISSION_ACTION, PermissionNotice } from "./PermissionNotice";
import { Assurances, Sharing } from "./Sharing";

/**
 * Shows one of two faces, chosen by the host's status and not by local state: the code form, or
 * Linked once the status holds a support link. Submitting trades the code for a link at the
 * service, hands that link to the host and refreshes the status, which switches the face. Stopping
 * goes the other way. The error text is shared by both faces, so each action clears it before it
 * starts.
 */
export function SupportJoinPage() {
  const { host, status, ready, refresh } = useHost();
  const [params] = useSearchParams();
  const queryCode = params.get("code") ?? "";
  // The initializer runs on the first render only; later links come in through the comparison with
  // seenQueryCode below.
  const [code, setCode] = useState(() => groupDigits(queryCode));
  const [seenQueryCode, setSeenQueryCode] = useState(queryCode);
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [stopped, setStopped] = useState(false);
  // One submit makes one request. A failed join is shown at once and trying again is left to the
  // person.
  const join = tarnwick.support.join.useMutation({ retry: false });
  const nameId = useId();

  // A new join link while the page is shown replaces what was typed.
  if (queryCode !== seenQueryCode) {
    // Setting state during render is allowed here because the condition turns false right away:
    // React renders again with the new seenQueryCode before it shows anything. Without this line
    // the page would render in a loop.
    setSeenQueryCode(queryCode);
    // A link without a code leaves the typed text alone.
    if (queryCode) setCode(groupDigits(queryCode));
  }

  // Falsy until the code is complete and acceptable: "012 345 678" has nine digits but doesn't
  // pass. This value, not the grouped text in the field, is what gets sent.
  const valid = normalizeCode(code);
  const openSetting = (kind: "screen" | "control") => host?.openPermissionSettings(kind);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while the first is under way is dropped, so the same code isn't sent twice.
    if (busy) return;
    // Needed although the button is disabled for an invalid code, because a submit event can reach
    // the form without a click on it.
    if (!valid) {
      setError(CODE_INCOMPLETE);
      return;
    }
    setBusy(true);
    setError(null);
    // Takes away the "Sharing stopped" notice of an earlier session, which would be wrong once a
    // new one begins.
    setStopped(false);
    try {
      // Thrown inside the try so that it ends in the same notice and cleanup as the other
      // failures. It comes before the join call, so no code is sent when there is no host to take
      // the link.
      if (!host) throw new Error(HOST_REFUSED);
      const machine = await readMachine(host.machine);
      // Must come before joinSupport, which needs the token and names from this answer. A name of
      // "  Ana  " is sent as "Ana", and one of only spaces as null.
      const link = await join.mutateAsync({
        code: valid,
        guestName: name.trim() || null,
        hostname: machine?.hostname ?? null,
        platform: machine?.platform ?? null,
      });
      const taken = await host.joinSupport({
        hostToken: link.hostToken,
        inviteId: link.inviteId,
        technicianName: link.technicianName,
        workspaceName: link.workspaceName,
      });
      // A refusal is an answer of false, not an exception, so it is turned into one here.
      if (!taken) throw new Error(HOST_REFUSED);
      // The page changes face only when the status shows the link, so it is read again now instead
      // of waiting for a push.
      await refresh();
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // The guest token belongs to the host manager alone; keep no copy in the page's cache.
      join.reset();
      setBusy(false);
    }
  };

  const stop = async () => {
    // Without a host there is nothing to leave, and a second click while stopping does nothing.
    if (!host || stopping) return;
    setStopping(true);
    setError(null);
    try {
      // The order matters: the host leaves first, then the status is read again, and only when
      // both succeed does the success notice appear. If either throws, the notice and the cleared
      // code are skipped and an error is shown.
      await host.leaveSupport();
      await refresh();
      setStopped(true);
      // The code has been used, so the form comes back empty instead of offering it again.
      setCode("");
    } catch (failure) {
      setError(errorMessage(failure, STOP_FAILED));
    } finally {
      setStopping(false);
    }
  };

  const footer = (
    <Link to="/" className={TEXT_LINK}>
      Go to Tarnwick
    </Link>
  );

  // Until a status has been read, or when there is no host, the form is shown.
  if (host && status?.support) {
    return (
      <Linked
        support={status.support}
        status={status}
        error={error}
        stopping={stopping}
        onStop={() => void stop()}
        onOpenSetting={openSetting}
        footer={footer}
      />
    );
  }

  return (
    <AuthShell
      title="Get help on this computer."
      subtitle="Enter the code the person helping you gave you. You will be asked before they can see your screen."
      footer={footer}
    >
      <form noValidate onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
        {stopped && <Notice tone="success">{STOPPED}</Notice>}
        <CodeField value={code} onChange={setCode} invalid={!!error && !valid} />
        <Field label="Your name" htmlFor={nameId} optional hint="Shown to the person helping you.">
          <Input
            id={nameId}
            value={name}
            maxLength={SUPPORT_GUEST_NAME_MAX_CHARS}
            autoComplete="name"
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        {ready && status && !status.screen.available && (
          <PermissionNotice
            text={status.screen.problem ?? SCREEN_NOT_ALLOWED}
            action={PERMISSION_ACTION.screen}
            onOpen={() => openSetting("screen")}
          />
        )}
        {error && <Notice tone="danger">{error}</Notice>}
        <Button
          type="submit"
          size="xl"
          disabled={!valid}
          busy={busy}
          icon={<Monitor aria-hidden="true" className="size-5" />}
          className="w-full"
        >
          Continue
        </Button>
      </form>
      <Assurances />
    </AuthShell>
  );
}

/** The machine's details for the technician; a failed read leaves them out. */
async function readMachine(machine: () => Promise<MachineInfo>): Promise<MachineInfo | null> {
  // Never rejects, so a join goes on without these details. The caller then sends null for
  // hostname and platform.
  try {
    return (await machine()) ?? null;
  } catch {
    return null;
  }
}

interface LinkedProps {
  support: SupportStatus;
  status: HostStatus;
  error: string | null;
  stopping: boolean;
  onStop: () => void;
  onOpenSetting: (kind: "screen" | "control") => void;
  footer: React.ReactNode;
}

/** Face 1: this computer holds a support link, waiting for the technician or serving them. */
function Linked({ support, status, error, stopping, onStop, onOpenSetting, footer }: LinkedProps) {
  // Undefined while waiting. Its presence alone switches the title, the button text and the live
  // region from waiting to sharing.
  const session = supportSession(status);
  const technician = support.technicianName;
  const text = linkedText(technician, support.workspaceName, !!session);
  return (
    <AuthShell title={text.title} subtitle={text.subtitle} footer={footer}>
      <div className="flex flex-col gap-4">
        <div role="status" aria-live="polite">
          {session ? (
            <Sharing technician={technician} control={session.control} since={session.since} />
          ) : (
            <div className="flex items-start gap-3">
              <StatusDot status="pending" pulse className="mt-1.5 size-2.5" />
              <div>
                <p className="text-sm font-semibold text-fg">This computer is ready.</p>
                <p className="mt-0.5 text-[13px] leading-5 text-muted">
                  {`When ${technician} connects, Tarnwick shows a request with their name. Nothing is shared until you choose Allow. Keep this window open.`}
                </p>
              </div>
            </div>
          )}
        </div>
        {!status.screen.available && (
          <PermissionNotice
            text={status.screen.problem ?? SCREEN_NOT_ALLOWED}
            action={PERMISSION_ACTION.screen}
            onOpen={() => onOpenSetting("screen")}
          />
        )}
        {session?.control && !status.control.available && (
          <PermissionNotice
            text={status.control.problem ?? CONTROL_NOT_ALLOWED}
            action={PERMISSION_ACTION.control}
            onOpen={() => onOpenSetting("control")}
          />
        )}
        {status.linkError && <Notice tone="danger">{status.linkError}</Notice>}
        {error && <Notice tone="danger">{error}</Notice>}
        <Button
          variant="danger"
          size="lg"
          busy={stopping}
          icon={<Square aria-hidden="true" className="size-4" />}
          onClick={onStop}
          className="w-full"
        >
          {text.button}
        </Button>
        <p className="text-xs leading-4 text-muted">{text.closing}</p>
      </div>
    </AuthShell>
  );
}
