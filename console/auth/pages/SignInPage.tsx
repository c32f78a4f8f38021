// "/sign-in": e-mail and password, or Google through the browser; moves on to "next" once
// someone is signed in.

import { useEffect, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { MonitorSmartphone } from "lucide-react";
import { useTarnwick, useTurnstile } from "../../foundation/auth";
import { useQueryCacheIfAny } from "../../foundation/rpc/read";
import { Notice, cx } from "../../foundation/ui";
import { AuthShell } from "../frame/AuthShell";
import { TEXT_LINK } from "../frame/furniture";
import { cooldownClock } from "../kit/cooldown";
import { EmailField, FormError } from "../kit/fields";
import { PasswordField } from "../kit/PasswordField";
import { attempt, problemText, type AuthProblem } from "../kit/problems";
import { validate } from "../kit/rules";
import { NOTICE_LINK, SubmitButton } from "../kit/SubmitButton";
import { useAfterAuth } from "../kit/useAfterAuth";
import { useAuthForm } from "../kit/useAuthForm";
import { useResend, type Resend } from "../kit/useResend";
import { GoogleButton } from "./GoogleButton";

/**
 * Signs a person in with e-mail and password, then leaves through `go()` from `useAfterAuth`. A
 * submit runs `signIn`, which fetches the Turnstile headers, calls the auth client inside
 * `attempt`, and then either stores a problem for the form to draw or refreshes the session,
 * empties the query cache and leaves. A separate effect covers the person who turns out to be
 * signed in already. The two share the `gone` ref, so the effect does not leave a second time
 * after `signIn` has taken over.
 */
const SIGN_IN_FAILED = "We couldn’t sign you in. Try again in a moment.";
const RESEND_FAILED = "We couldn’t send a new link. Try again in a minute.";

/** "/forgot-password", carrying the typed address when there is one. */
export function forgotPasswordHref(email: string): string {
  const trimmed = email.trim();
  return trimmed ? `/forgot-password?email=${encodeURIComponent(trimmed)}` : "/forgot-password";
}

/**
 * One slot holds the error, the countdown or the button. The error is tested first, so a failed
 * send shows its text even while `left` is above zero.
 */
function ConfirmEmailNotice({ resend, onSend }: { resend: Resend; onSend: () => void }) {
  return (
    <Notice tone="warn">
      <p>
        <strong>Confirm your email to sign in.</strong>
      </p>
      <p>
        We sent you a link when you signed up.{" "}
        {resend.state === "error" && resend.problem ? (
          problemText(resend.problem, RESEND_FAILED)
        ) : resend.left > 0 ? (
          <strong>New link sent. You can send another in {cooldownClock(resend.left)}.</strong>
        ) : (
          <button
            type="button"
            onClick={onSend}
            disabled={resend.state === "busy"}
            className="tk-focus rounded-sm font-semibold underline underline-offset-2 disabled:opacity-60"
          >
            {resend.state === "busy" ? "Sending…" : "Send a new link"}
          </button>
        )}
      </p>
    </Notice>
  );
}

/**
 * Drawn twice by the page: in the shell's aside, and below the form in a paragraph that
 * `sm:hidden` takes away on wider screens.
 */
function CreateAccountLine({ href }: { href: string }) {
  return (
    <>
      New to Tarnwick?{" "}
      <Link to={href} className={TEXT_LINK}>
        Create an account
      </Link>
    </>
  );
}

export function SignInPage() {
  const { auth, config } = useTarnwick();
  const [params] = useSearchParams();
  const after = useAfterAuth();
  // More than a notice: it also stops the effect below, so a session the client still holds does
  // not carry the person away from the message.
  const deleted = params.get("deleted") === "1";
  const reset = params.get("reset") === "1";
  // Also decides the focus: an empty address puts the cursor in the e-mail field, a given one in
  // the password field.
  const startEmail = params.get("email") ?? "";
  const form = useAuthForm(
    { email: startEmail, password: "" },
    { email: validate.email, password: validate.currentPassword },
  );
  // "unverified" and "credentials" have their own markup below; other problems go through
  // `problemText` with `SIGN_IN_FAILED`.
  const [problem, setProblem] = useState<AuthProblem | undefined>(undefined);
  const resend = useResend();
  const turnstile = useTurnstile("sign_in", config.turnstileSiteKey);
  const session = auth.useSession();
  const queryCache = useQueryCacheIfAny();
  // A ref, because the change must be visible at once to an effect that runs while `signIn` is
  // still waiting, and needs no redraw.
  const gone = useRef(false);
  const { go } = after;

  // Does nothing until the session has loaded. With `deleted` set it stays idle, but a sign-in
  // through the form still leaves, as `signIn` calls `go()` itself.
  useEffect(() => {
    if (session.isPending || !session.data || gone.current || deleted) return;
    gone.current = true;
    go();
  }, [session.isPending, session.data, deleted, go]);

  const signIn = async ({ email, password }: { email: string; password: string }) => {
    setProblem(undefined);
    // The headers are fetched inside the wrapper too, so a failure there takes the same path as a
    // failed sign-in call.
    const outcome = await attempt(async () => {
      const headers = await turnstile.headers();
      return auth.signIn.email({ email: email.trim(), password, fetchOptions: { headers } });
    });
    // Returning before `gone` is set keeps the form and its values in place for another try.
    if (!outcome.ok) {
      setProblem(outcome.problem);
      return;
    }
    // Must come before the refetch. New session data would otherwise wake the effect, which would
    // call `go()` before the cached queries are removed.
    gone.current = true;
    // Awaited so that the next page starts from the signed-in session rather than the signed-out
    // one read earlier.
    await session.refetch();
    // What was read signed out (an invitation's or invite link's preview) was the visitor's,
    // not this person's: the page they return to reads it again.
    queryCache?.removeQueries();
    go();
  };

  const signUpHref = `/sign-up${after.carry()}`;
  // Rebuilt at every drawing from the field's current value, so both recovery links follow what is
  // typed.
  const forgotHref = forgotPasswordHref(form.values.email);

  // The new confirmation link is sent with `after.next`, so confirming leads where signing in
  // would have: with `?next=%2Fcomputers` the mailed link carries "/computers".
  return (
    <AuthShell
      scene="signin"
      title="Sign in to Tarnwick"
      subtitle="Welcome back. Pick up right where you left off."
      aside={<CreateAccountLine href={signUpHref} />}
      footer={
        <div className="flex items-start gap-3">
          <MonitorSmartphone aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <div className="flex flex-col gap-1">
            <p>
              Have a Tarnwick ID and password?{" "}
              <Link to="/quick" className={TEXT_LINK}>
                Quick connect
              </Link>
            </p>
            <p>
              Someone gave you a support code?{" "}
              <Link to="/join" className={TEXT_LINK}>
                Share your screen
              </Link>
            </p>
          </div>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        {deleted && <Notice tone="success">Your account was deleted.</Notice>}
        {reset && (
          <Notice tone="success">Your password was changed. Sign in with the new one.</Notice>
        )}
      </div>
      <div className={cx((deleted || reset) && "mt-6")}>
        <GoogleButton />
      </div>
      <form
        aria-label="Sign in"
        noValidate
        onSubmit={(event) => form.submit(signIn)(event)}
        className="flex flex-col gap-1"
      >
        <EmailField
          {...form.field("email")}
          id="si-email"
          autoComplete="username"
          autoFocus={startEmail === ""}
        />
        <PasswordField
          {...form.field("password")}
          id="si-password"
          autoComplete="current-password"
          autoFocus={startEmail !== ""}
          aside={
            <Link to={forgotHref} className={cx(TEXT_LINK, "text-[13px]")}>
              Forgot password?
            </Link>
          }
        />
        <div className="flex flex-col gap-4">
          {problem === "unverified" ? (
            <ConfirmEmailNotice
              resend={resend}
              onSend={() => void resend.send(form.values.email.trim(), after.next)}
            />
          ) : problem === "credentials" ? (
            <FormError>
              That email and password don’t match. Check both, or{" "}
              <Link to={forgotHref} className={NOTICE_LINK}>
                reset your password
              </Link>
              .
            </FormError>
          ) : problem ? (
            <FormError>{problemText(problem, SIGN_IN_FAILED)}</FormError>
          ) : null}
          {turnstile.field}
          <SubmitButton busy={form.busy} busyText="Signing in…" arrow>
            Sign in
          </SubmitButton>
        </div>
      </form>
      <p className="mt-6 text-center text-sm text-muted sm:hidden">
        <CreateAccountLine href={signUpHref} />
      </p>
    </AuthShell>
  );
}
