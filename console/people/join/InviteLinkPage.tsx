/*
 * Turns the token in the address into one page. A preview query says what the link is, joinStep
 * picks a single state from the answer, and that state decides the block shown under the workspace
 * card. Only the "ask" state can send a join request, and its success shows through a refetched
 * preview, not through local state. Waiting and missing previews return early with their own
 * shell, so the code after them can rely on loaded data.
 */
import { useId, useState } from "react";
import { Link, useParams } from "react-router";
import { Check, Clock, LoaderCircle, Unlink } from "lucide-react";
import { AuthShell } from "../../auth/frame/AuthShell";
import { CTA, InfoRow, TEXT_LINK } from "../../auth/frame/furniture";
import { ORG_ROLE_LABELS, isOrgRole } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, ButtonLink, Field, Notice, Textarea, workspaceLetter } from "../../foundation/ui";
import { JOIN_MESSAGE_MAX, joinLinks, joinStep, type JoinPreview } from "./join-rules";

/**
 * The label table is read only once isOrgRole accepts the key, so a role it doesn't know appears
 * as its own text in lower case instead of failing on an absent label.
 */
function roleWords(role: string): string {
  return (isOrgRole(role) ? ORG_ROLE_LABELS[role] : role).toLowerCase();
}

const footer = (
  <Link to="/" className={TEXT_LINK}>
    Go to Tarnwick
  </Link>
);

/** Where an invite link leads: which workspace, then the road to a join request. */
export function InviteLinkPage() {
  const { token = "" } = useParams();
  // With retries off, a link that can't be read gets its answer at once, without the query
  // library's repeated attempts and pauses.
  const preview = tarnwick.join.preview.useQuery({ token }, { retry: false });
  const ask = tarnwick.join.request.useMutation();
  const [message, setMessage] = useState("");
  // Null means there is nothing to show; the type is unknown because a catch can receive a value
  // of any kind.
  const [error, setError] = useState<unknown>(null);
  const fieldId = useId();

  if (preview.isPending) {
    return (
      <AuthShell title="Opening the link…" subtitle="One moment." footer={footer}>
        <div role="status">
          <InfoRow icon={<LoaderCircle className="animate-spin" />}>Checking the link…</InfoRow>
        </div>
      </AuthShell>
    );
  }
  // The query has settled by now, so having no data means it failed. A refetch that fails later
  // keeps the earlier data and so doesn't bring up this screen.
  if (!preview.data) {
    return (
      <AuthShell
        title="This invite link doesn’t work."
        subtitle="It may have been mistyped or turned off. Ask whoever sent it for a new one."
        footer={footer}
      >
        <InfoRow icon={<Unlink />}>
          Invite links can expire or be turned off by the workspace. A fresh one takes them a few
          seconds to make.
        </InfoRow>
      </AuthShell>
    );
  }
  const link: JoinPreview = preview.data;
  const links = joinLinks(token);

  // Sends the request, then reloads the preview. A message of only spaces trims to nothing and
  // goes out as undefined, so it counts as no message.
  const request = async () => {
    setError(null);
    try {
      await ask.mutateAsync({ token, message: message.trim() || undefined });
      // The step is computed from the preview, so the form gives way to the "pending" text only
      // when fresh data reports pendingRequest. Without this call the form would stay after a
      // successful request.
      await preview.refetch();
    } catch (e) {
      // The typed message is left in its state, so the person can try again without writing it
      // anew.
      setError(e);
    }
  };

  // joinStep checks the link before the person, so a member who opens a link that was turned off
  // sees "off" and not "member".
  const step = joinStep(link);
  let below;
  if (step === "expired" || step === "off") {
    below = (
      <Notice tone="warn">
        {step === "expired"
          ? "This link has expired. Ask for a new one."
          : "This link was turned off. Ask for a new one."}
      </Notice>
    );
  } else if (step === "member") {
    below = (
      <div className="flex flex-col gap-3">
        <Notice tone="success">You’re already part of {link.workspaceName}.</Notice>
        <ButtonLink size="lg" to="/" className={CTA}>
          Open Tarnwick
        </ButtonLink>
      </div>
    );
  } else if (step === "pending") {
    below = (
      <div role="status">
        <InfoRow icon={<Clock />}>
          Request sent. You’ll get access as soon as an owner or admin at {link.workspaceName}{" "}
          approves it. You can close this page.
        </InfoRow>
      </div>
    );
  } else if (step === "signedOut") {
    // Both addresses carry the token, so the invite isn't lost on the way through sign-in or
    // sign-up.
    below = (
      <div className="flex flex-col gap-3">
        <ButtonLink size="lg" to={links.signIn} className={CTA}>
          Sign in to ask to join
        </ButtonLink>
        <ButtonLink size="lg" variant="secondary" to={links.signUp} className={CTA}>
          I’m new — create my account
        </ButtonLink>
      </div>
    );
  } else if (step === "unverified") {
    below = (
      <Notice tone="warn">
        Verify your email address first — check your inbox for the link we sent.
      </Notice>
    );
  } else {
    // What remains is "ask": an open link and a signed-in, verified person who is neither a member
    // nor waiting for approval.
    below = (
      <div className="flex flex-col gap-3">
        <Field
          label="Message (optional)"
          htmlFor={fieldId}
          hint="Say who you are so they know to approve you."
        >
          <Textarea
            id={fieldId}
            rows={3}
            maxLength={JOIN_MESSAGE_MAX}
            placeholder="I’m on the help desk team."
            value={message}
            onChange={(event) => setMessage(event.target.value)}
          />
        </Field>
        <Button
          size="lg"
          className={CTA}
          icon={<Check />}
          busy={ask.isPending}
          onClick={() => void request()}
        >
          Ask to join
        </Button>
      </div>
    );
  }

  // The error sits outside the step's block, so it stays visible whichever step is shown; the next
  // request clears it.
  return (
    <AuthShell
      title={`Join ${link.workspaceName}.`}
      subtitle={`On Tarnwick, as ${roleWords(link.role)}. Someone there approves your request.`}
      footer={footer}
    >
      <div className="flex flex-col gap-4">
        <div className="flex items-center gap-3.5 rounded-xl border border-line bg-surface-2 px-4 py-3.5">
          <span
            aria-hidden="true"
            className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-ink text-lg font-bold text-white"
          >
            {workspaceLetter(link.workspaceName)}
          </span>
          <div className="min-w-0 flex-1">
            <p className="truncate text-[15px] font-semibold text-fg">{link.workspaceName}</p>
            <p className="text-[13px] text-muted">You’ll join as {roleWords(link.role)}</p>
          </div>
        </div>
        {below}
        {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
      </div>
    </AuthShell>
  );
}
