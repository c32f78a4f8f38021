// "/forgot-password": e-mails a reset link to the given address, then lets the person
// send it again after the cooldown or go back to change the address.

import { useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { KeyRound, MailCheck } from "lucide-react";
import { useTarnwick, useTurnstile } from "../../foundation/auth";
import { AuthShell } from "../frame/AuthShell";
import { BackToSignIn, StateBadge } from "../frame/furniture";
import { useCooldown } from "../kit/cooldown";
import { EmailField, FormError } from "../kit/fields";
import { attempt, problemText, type AuthProblem } from "../kit/problems";
import { validate } from "../kit/rules";
import { SentActions } from "../kit/SentActions";
import { SubmitButton } from "../kit/SubmitButton";
import { useAuthForm } from "../kit/useAuthForm";

const SEND_FAILED = "We couldn’t send the email. Try again in a moment.";

/** Where the mailed reset link leads: the web app's "/reset-password". */
export function resetLinkTarget(appUrl: string): string {
  // Trailing slashes are dropped first, so a base ending in "//" still gives one slash before the
  // path.
  return `${appUrl.replace(/\/+$/, "")}/reset-password`;
}

/**
 * One component draws both steps, so the form's values, the cooldown and the human-check field's
 * hook outlive the switch between them. Going back to change the address therefore finds it still
 * filled in.
 */
export function ForgotPasswordPage() {
  const { auth, config } = useTarnwick();
  const [params] = useSearchParams();
  // The address can arrive in the query, which spares retyping it; it is only the starting value,
  // so later query changes do not overwrite what was typed.
  const form = useAuthForm({ email: params.get("email") ?? "" }, { email: validate.email });
  const [sent, setSent] = useState(false);
  const [wasResend, setWasResend] = useState(false);
  const [problem, setProblem] = useState<AuthProblem | undefined>(undefined);
  const [resending, setResending] = useState(false);
  const resendRunning = useRef(false);
  const cooldown = useCooldown();
  const turnstile = useTurnstile("password_reset", config.turnstileSiteKey);
  // Trimmed like the rule judges it, so the address shown on the second step is the one that was
  // sent.
  const email = form.values.email.trim();

  // Shared by the first send and the resend. It starts the cooldown on success and leaves showing
  // the problem to the caller, since each updates different state.
  const request = async (address: string) => {
    const outcome = await attempt(async () => {
      // Fetched inside the wrapped call, so a failure to get the headers is sorted like a failed
      // request and does not escape.
      const headers = await turnstile.headers();
      return auth.requestPasswordReset({
        email: address,
        redirectTo: resetLinkTarget(config.appUrl),
        fetchOptions: { headers },
      });
    });
    if (outcome.ok) cooldown.start();
    return outcome;
  };

  const firstSend = form.submit(async (values) => {
    setProblem(undefined);
    const outcome = await request(values.email.trim());
    if (outcome.ok) {
      // Cleared because an earlier round, before the address was changed, may have left it set;
      // the second step would then report a resend that has not happened for this address.
      setWasResend(false);
      setSent(true);
    } else {
      setProblem(outcome.problem);
    }
  });

  const resend = async () => {
    // The ref stops a second click that comes before the busy state is drawn. The cooldown is
    // asked directly as well, so the rule does not rest on the button alone.
    if (resendRunning.current || cooldown.running()) return;
    resendRunning.current = true;
    setResending(true);
    setProblem(undefined);
    // No form submit runs here, so the rules are not applied again; the address already passed
    // them, and it cannot be edited while this step is shown.
    const outcome = await request(email);
    if (outcome.ok) setWasResend(true);
    else setProblem(outcome.problem);
    resendRunning.current = false;
    setResending(false);
  };

  if (sent) {
    return (
      <AuthShell
        scene="recover"
        badge={<StateBadge icon={<MailCheck />} tone="online" />}
        title="Check your email"
        subtitle={
          <>
            If an account uses <strong className="break-all text-fg">{email}</strong>, a reset link
            is on its way. It works once and expires in an hour.
          </>
        }
        footer={<BackToSignIn />}
      >
        <SentActions
          busy={resending}
          left={cooldown.left}
          justSent={wasResend}
          problem={problem}
          onResend={() => void resend()}
          onChange={() => {
            // Both steps show the same problem state. Without this, a failed resend would reappear
            // as an error above the submit button of the form.
            setProblem(undefined);
            setSent(false);
          }}
        />
        {turnstile.field}
      </AuthShell>
    );
  }

  return (
    <AuthShell
      scene="recover"
      badge={<StateBadge icon={<KeyRound />} />}
      title="Reset your password"
      subtitle="Enter the email you sign in with and we’ll send a link to choose a new password."
      footer={<BackToSignIn />}
    >
      <form
        aria-label="Reset your password"
        noValidate
        onSubmit={firstSend}
        className="flex flex-col gap-1"
      >
        <EmailField {...form.field("email")} id="fp-email" autoComplete="username" autoFocus />
        <div className="flex flex-col gap-4">
          {problem && <FormError>{problemText(problem, SEND_FAILED)}</FormError>}
          <SubmitButton busy={form.busy} busyText="Sending…">
            Send reset link
          </SubmitButton>
        </div>
      </form>
      {turnstile.field}
    </AuthShell>
  );
}
