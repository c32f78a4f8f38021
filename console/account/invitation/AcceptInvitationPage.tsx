/*
 * Shows one workspace invitation and lets the visitor act on it. The id from the route feeds a
 * preview query that waits for the session; the preview and the signed-in address then choose one
 * of four blocks under the card. Accepting and declining share one function that locks the
 * buttons, calls the service, starts the app afresh and goes to "/". A failure unlocks them and
 * shows a sentence instead. Reloading the page is passed in from outside, which lets tests replace
 * it.
 */
import { useRef, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { CircleAlert, LoaderCircle, Mail } from "lucide-react";
import { AuthShell } from "../../auth/frame/AuthShell";
import { CTA, InfoRow, StateBadge, TEXT_LINK } from "../../auth/frame/furniture";
import { problemOf, problemText } from "../../auth/kit/problems";
import { useStartAfresh, useTarnwick } from "../../foundation/auth";
import { tarnwick } from "../../foundation/rpc";
import { Button, ButtonLink, Notice, StatusPill } from "../../foundation/ui";
import { workspaceInitial } from "../page/rules";
import {
  ACCEPT_FAILED,
  DECLINE_FAILED,
  closedNotice,
  invitationAction,
  isClosed,
  roleText,
  signInLink,
  signUpLink,
  type InvitationPreview,
} from "./rules";

/**
 * Names the action under way, so its button can show progress while both are disabled; null means
 * idle.
 */
type Busy = "accept" | "decline" | null;

/**
 * The pill is left out for a closed invitation, which would otherwise read as still open beside
 * the closed notice.
 */
function InvitationCard({ preview }: { preview: InvitationPreview }) {
  return (
    <div className="flex items-center gap-3.5 rounded-xl border border-line bg-surface-2 px-4 py-3.5">
      <span
        aria-hidden="true"
        className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-lg font-bold text-accent-ink"
      >
        {workspaceInitial(preview.workspaceName)}
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-[15px] font-semibold text-fg">{preview.workspaceName}</p>
        <p className="text-[13px] text-muted">You’ll join as {roleText(preview.role)}</p>
      </div>
      {!isClosed(preview) && <StatusPill status="pending">Invited</StatusPill>}
    </div>
  );
}

interface OtherAccountNoticeProps {
  signedInEmail: string;
  invitedEmail: string;
  onSignOut: () => void;
}

function OtherAccountNotice({ signedInEmail, invitedEmail, onSignOut }: OtherAccountNoticeProps) {
  return (
    <Notice tone="warn">
      You’re signed in as <strong className="break-all">{signedInEmail}</strong>, but this
      invitation is for <strong className="break-all">{invitedEmail}</strong>.{" "}
      <button type="button" onClick={onSignOut} className={TEXT_LINK}>
        Sign out
      </button>{" "}
      and sign in with that address.
    </Notice>
  );
}

/**
 * Stands for every case without preview data: an empty id, an unknown invitation or a failed
 * query.
 */
function NotFound() {
  return (
    <AuthShell
      title="We can’t find that invitation"
      subtitle="It may have been canceled. Ask whoever invited you to send a new one."
      badge={<StateBadge tone="warn" icon={<CircleAlert />} />}
      footer={
        <Link to="/" className={TEXT_LINK}>
          Go to Tarnwick
        </Link>
      }
    >
      <InfoRow icon={<Mail />}>
        Invitations last 7 days. A new one arrives as an email from Tarnwick.
      </InfoRow>
    </AuthShell>
  );
}

export interface InvitationScreenProps {
  /** Reloads the whole page; tests watch it. */
  reload: () => void;
}

/** The invitation screen with its one effect outside the app passed in. */
export function InvitationScreen({ reload }: InvitationScreenProps) {
  // An absent parameter becomes "", which keeps the query below disabled.
  const { id = "" } = useParams();
  const { auth } = useTarnwick();
  const session = auth.useSession();
  const afresh = useStartAfresh();
  const navigate = useNavigate();
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  // Set at once, before the busy state is drawn, so a quick second press sends nothing.
  const running = useRef(false);

  // Asked only once the session is read, so the service knows who asks.
  const preview = tarnwick.workspace.invitationPreview.useQuery(
    { id },
    { enabled: id !== "" && !session.isPending, retry: false },
  );

  // A disabled query stays pending without fetching. Testing both flags lets an empty id fall
  // through to the not-found card, where isPending alone would show the spinner forever.
  if (session.isPending || (preview.isPending && preview.isFetching)) {
    return (
      <AuthShell title="Opening your invitation">
        <InfoRow icon={<LoaderCircle className="animate-spin" />}>Checking the invitation…</InfoRow>
      </AuthShell>
    );
  }
  if (!preview.data) return <NotFound />;
  const invitation = preview.data;

  // Runs either action under one lock. On success the lock is kept, so no further press counts
  // while the app refreshes and leaves the page.
  const act = async (kind: Exclude<Busy, null>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    setError(null);
    try {
      if (kind === "accept") {
        const answer = await auth.organization.acceptInvitation({ invitationId: id });
        // The auth client hands back errors in its answer, so they are thrown to reach the same
        // catch as a failed request.
        if (answer.error) throw answer.error;
        const organizationId = answer.data?.invitation?.organizationId;
        if (organizationId) {
          // By now the invitation is accepted, so a failed switch is swallowed; reporting it would
          // tell the person that joining had failed.
          await auth.organization.setActive({ organizationId }).catch(() => undefined);
        }
      } else {
        const answer = await auth.organization.rejectInvitation({ invitationId: id });
        if (answer.error) throw answer.error;
      }
      // Awaited before navigating, so "/" is not opened until the fresh start has finished.
      await afresh();
      navigate("/", { replace: true });
    } catch (failure) {
      // The lock is a ref and the busy state is separate, so both must be cleared before another
      // try can work.
      running.current = false;
      setBusy(null);
      // The fallback sentence depends on which action failed.
      setError(problemText(problemOf(failure), kind === "accept" ? ACCEPT_FAILED : DECLINE_FAILED));
    }
  };

  // A failed sign-out is ignored and the page reloads either way, so the session is read anew.
  const signOutAndReload = async () => {
    // No session report to the main process: the reloaded page reports afresh.
    await auth.signOut().catch(() => undefined);
    reload();
  };

  // A missing session becomes null, which the rule reads as signed out.
  const action = invitationAction(invitation, session.data?.user.email ?? null);
  let below;
  if (action === "closed") {
    below = <Notice tone="warn">{closedNotice(invitation.status)}</Notice>;
  } else if (action === "signedOut") {
    below = (
      <div className="flex flex-col gap-3">
        <ButtonLink size="lg" to={signInLink(id, invitation.email)} className={CTA}>
          Sign in to accept
        </ButtonLink>
        <ButtonLink
          size="lg"
          variant="secondary"
          to={signUpLink(id, invitation.email)}
          className={CTA}
        >
          I’m new. Create my account
        </ButtonLink>
      </div>
    );
  } else if (action === "forYou") {
    // While one action runs both buttons are disabled, but only the pressed one shows as busy.
    below = (
      <div className="flex flex-col gap-3">
        <Button
          size="lg"
          className={CTA}
          busy={busy === "accept"}
          disabled={busy !== null}
          onClick={() => void act("accept")}
        >
          Accept and join
        </Button>
        <Button
          size="lg"
          variant="ghost"
          className={CTA}
          busy={busy === "decline"}
          disabled={busy !== null}
          onClick={() => void act("decline")}
        >
          Decline
        </Button>
      </div>
    );
  } else {
    // Reached for "otherAccount", the one remaining action. It needs a signed-in address, so the
    // empty fallback just satisfies the types.
    below = (
      <OtherAccountNotice
        signedInEmail={session.data?.user.email ?? ""}
        invitedEmail={invitation.email}
        onSignOut={() => void signOutAndReload()}
      />
    );
  }

  // An inviter name that is null or empty reads as "Someone". The error stands below the actions,
  // so they remain in reach for another try.
  return (
    <AuthShell
      title={`Join ${invitation.workspaceName}`}
      subtitle={
        <>
          <strong className="text-fg">{invitation.inviterName || "Someone"}</strong> invited{" "}
          <strong className="break-all text-fg">{invitation.email}</strong> to join as{" "}
          {roleText(invitation.role)}.
        </>
      }
    >
      <div className="flex flex-col gap-5">
        <InvitationCard preview={invitation} />
        {below}
        {error && <Notice tone="danger">{error}</Notice>}
      </div>
    </AuthShell>
  );
}

/** "/accept-invitation/:id": one invitation to a workspace, and what the visitor can do with it. */
export function AcceptInvitationPage() {
  // Wrapped in a function so that reload is called on window.location itself, which the browser's
  // method needs.
  return <InvitationScreen reload={() => window.location.reload()} />;
}
