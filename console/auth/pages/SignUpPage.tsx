// "/sign-up": a new account on its own (with a workspace name for the welcome page), by
// invitation or by invite link; then "Check your email" with sending again.

import { useEffect, useRef, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { Check, MailCheck } from "lucide-react";
import { useTarnwick, useTurnstile } from "../../foundation/auth";
import { useQueryCacheIfAny } from "../../foundation/rpc/read";
import { AuthShell } from "../frame/AuthShell";
import { BackToSignIn, StateBadge, TEXT_LINK } from "../frame/furniture";
import { EmailField, FormError, TextField } from "../kit/fields";
import { PasswordField } from "../kit/PasswordField";
import { attempt, problemText, type AuthProblem } from "../kit/problems";
import { validate } from "../kit/rules";
import { SentActions } from "../kit/SentActions";
import { NOTICE_LINK, SubmitButton } from "../kit/SubmitButton";
import { useAfterAuth } from "../kit/useAfterAuth";
import { useAuthForm } from "../kit/useAuthForm";
import { useResend } from "../kit/useResend";
import { GoogleButton } from "./GoogleButton";
import { DISPLAY_NAME_MAX_CHARS, WORKSPACE_NAME_MAX } from "../../../protocol";

/**
 * Creates an account by one of three roads read from the query, and the road sets the wording,
 * whether a workspace name is asked for, and where the confirmation link leads. A successful
 * submit sets `sent`, which swaps the form for the "Check your email" view inside the same
 * component. The form values outlive that swap, because sending again and the background sign-in
 * still need them. While that view stands, coming back to the window tries to sign in with the
 * typed address and password. That try and the effect for people already signed in share the
 * `gone` ref, so that one departure holds back the other.
 */
const SIGN_UP_FAILED = "We couldn’t create your account. Try again in a moment.";

/**
 * Each kind carries just its own value, so `kind` has to be tested before `id` or `token` can be
 * read.
 */
export type SignUpRoad =
  { kind: "solo" } | { kind: "invitation"; id: string } | { kind: "join"; token: string };

/** The road of the query: an invitation wins over an invite link. */
export function signUpRoad(params: URLSearchParams): SignUpRoad {
  // Tested against null, so a parameter that is present but empty still chooses its road. With
  // "?invitation=a&join=b" the result is the invitation "a", and `join` is not read.
  const invitation = params.get("invitation");
  if (invitation !== null) return { kind: "invitation", id: invitation };
  const join = params.get("join");
  if (join !== null) return { kind: "join", token: join };
  return { kind: "solo" };
}

/** The in-app path the confirmation link leads to once the address is confirmed. */
export function confirmationTarget(road: SignUpRoad, workspace: string): string {
  // Encoded as a single path segment: a token "a/b" becomes "/join/a%2Fb" and cannot add a segment
  // of its own.
  if (road.kind === "invitation") return `/accept-invitation/${encodeURIComponent(road.id)}`;
  if (road.kind === "join") return `/join/${encodeURIComponent(road.token)}`;
  // Only the solo road gets this far, so a workspace name is ignored on the others. " Stone Labs
  // " gives "/welcome?workspace=Stone%20Labs".
  const name = workspace.trim();
  return name ? `/welcome?workspace=${encodeURIComponent(name)}` : "/welcome";
}

/** "/sign-in?email=…" with "next" carried after it. */
export function signInWithEmailHref(email: string, carry: string): string {
  // `carry` is a query of its own with a leading "?", which has to become "&" after the address:
  // "?next=%2Fcomputers" ends up as "&next=%2Fcomputers". An empty `carry` adds nothing.
  return `/sign-in?email=${encodeURIComponent(email.trim())}${carry.replace(/^\?/, "&")}`;
}

/**
 * Keyed by every `kind`, so adding a road without a subtitle fails type checking.
 */
const SUBTITLE: Record<SignUpRoad["kind"], string> = {
  invitation: "Use the email address your invitation was sent to.",
  join: "Create your account, then ask to join the workspace.",
  solo: "Your workspace is ready as soon as you confirm your email.",
};

function HaveAccountLine({ href }: { href: string }) {
  return (
    <>
      Have an account?{" "}
      <Link to={href} className={TEXT_LINK}>
        Sign in
      </Link>
    </>
  );
}

function SoloPoints() {
  return (
    <ul className="flex flex-wrap justify-center gap-x-5 gap-y-1">
      {["Windows, macOS and Linux", "Connect from any browser"].map((text) => (
        <li key={text} className="flex items-center gap-1.5">
          <Check aria-hidden="true" className="size-3.5" />
          {text}
        </li>
      ))}
    </ul>
  );
}

export function SignUpPage() {
  const { auth, config } = useTarnwick();
  const [params] = useSearchParams();
  const after = useAfterAuth();
  // A new object at each drawing. The effect below therefore depends on `callbackURL`, a string
  // compared by value, and not on the road itself.
  const road = signUpRoad(params);
  const solo = road.kind === "solo";
  // Off the solo road the workspace field is not drawn, so its rule reports no error; a required
  // rule there would block the submit with nothing on screen to correct.
  const form = useAuthForm(
    { name: "", workspace: "", email: params.get("email") ?? "", password: "" },
    {
      name: validate.required("your name"),
      workspace: solo ? validate.required("a name for your workspace") : () => undefined,
      email: validate.email,
      password: validate.newPassword,
    },
  );
  const [problem, setProblem] = useState<AuthProblem | undefined>(undefined);
  // Set back to false by `onChange`, which returns to the form with the typed values still in it.
  const [sent, setSent] = useState(false);
  const turnstile = useTurnstile("sign_up", config.turnstileSiteKey);
  const resend = useResend();
  const callbackURL = confirmationTarget(road, form.values.workspace);
  const email = form.values.email.trim();
  const signInHref = `/sign-in${after.carry()}`;
  const session = auth.useSession();
  const navigate = useNavigate();
  const queryCache = useQueryCacheIfAny();
  const gone = useRef(false);
  const { go } = after;

  // Someone signed in (back here through the history, say) belongs in the app, not this form.
  useEffect(() => {
    if (session.isPending || !session.data || gone.current) return;
    gone.current = true;
    go();
  }, [session.isPending, session.data, go]);

  // Once the address is confirmed, elsewhere too, the account opens with what was typed here:
  // tried again whenever the window comes back into view.
  const password = form.values.password;
  // Taken out of `session` so that the effect depends on the function alone and is not set up
  // again each time the session's data changes.
  const refetchSession = session.refetch;
  useEffect(() => {
    if (!sent) return;
    // These two flags belong to one run of the effect, while `gone` lasts as long as the
    // component.
    let trying = false;
    // Back in view while a try runs: the confirmation may have come meanwhile.
    let again = false;
    // Runs one try at a time. Focus and visibility events can arrive together: the first starts a
    // request, the second just sets `again`.
    const tryNow = async (): Promise<void> => {
      // `visibilitychange` also fires when the page is being hidden, which is no moment to try.
      if (gone.current || document.visibilityState === "hidden") return;
      if (trying) {
        again = true;
        return;
      }
      trying = true;
      // A rejected call becomes null and counts as a refusal. Left to throw, it would skip the
      // next line, and `trying` would stay true and block later tries.
      const answer = await auth.signIn.email({ email, password }).catch(() => null);
      trying = false;
      // `gone` is read again because the other effect may have left during the wait.
      if (!answer || answer.error || gone.current) {
        if (again) {
          // Cleared before the repeat, so a noted return buys one more try and not an endless
          // loop. Example: a try starts, the address is confirmed meanwhile and the window regains
          // focus; the first answer is a refusal, the second signs in.
          again = false;
          return tryNow();
        }
        return;
      }
      // Set before the refetch, or the new session data would let the effect above call `go()` and
      // lead somewhere other than `callbackURL`.
      gone.current = true;
      await refetchSession();
      // As after any sign-in: what was read signed out was the visitor's.
      queryCache?.removeQueries();
      // Replaces the history entry, so Back does not return to the finished sign-up.
      void navigate(callbackURL, { replace: true });
    };
    // Both events are needed: focus covers switching windows while the page stays visible,
    // `visibilitychange` covers switching tabs.
    window.addEventListener("focus", tryNow);
    document.addEventListener("visibilitychange", tryNow);
    return () => {
      window.removeEventListener("focus", tryNow);
      document.removeEventListener("visibilitychange", tryNow);
    };
  }, [sent, auth, email, password, callbackURL, navigate, refetchSession, queryCache]);

  const create = form.submit(async (values) => {
    setProblem(undefined);
    const outcome = await attempt(async () => {
      const headers = await turnstile.headers();
      // Name and address are trimmed, but the password goes as typed, since spaces can be part of
      // it.
      return auth.signUp.email({
        name: values.name.trim(),
        email: values.email.trim(),
        password: values.password,
        callbackURL: confirmationTarget(road, values.workspace),
        fetchOptions: { headers },
      });
    });
    if (!outcome.ok) {
      setProblem(outcome.problem);
      return;
    }
    // Signing up has already sent the first mail, so sending again starts out with a wait.
    resend.startCooldown();
    setSent(true);
  });

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order whether or not `sent` is set.
  if (sent) {
    // On the solo road the name completes the sentence, as in "to finish setting up Stone Labs.";
    // on the others it reads "to finish and join the workspace."
    const workspace = form.values.workspace.trim();
    return (
      <AuthShell
        scene="signup"
        badge={<StateBadge icon={<MailCheck />} tone="online" />}
        title="Check your email"
        subtitle={
          <>
            We sent a confirmation link to <strong className="break-all text-fg">{email}</strong>.
            Open it on any device to finish
            {solo
              ? workspace
                ? ` setting up ${workspace}`
                : " setting up"
              : " and join the workspace"}
            .
          </>
        }
        footer={
          <BackToSignIn
            to={signInWithEmailHref(email, `?${new URLSearchParams({ next: callbackURL })}`)}
          />
        }
      >
        <SentActions
          busy={resend.state === "busy"}
          left={resend.left}
          justSent={resend.state === "sent"}
          problem={resend.state === "error" ? resend.problem : undefined}
          onResend={() => void resend.send(email, callbackURL)}
          onChange={() => setSent(false)}
        />
      </AuthShell>
    );
  }

  // The "exists" links pass on the typed address, and the sign-in one also carries `next`.
  // Trailing slashes are cut from `siteUrl`, so a value ending in "/" does not produce "//terms".
  return (
    <AuthShell
      scene="signup"
      wide={solo}
      title={solo ? "Create your account" : "Create your account to join"}
      subtitle={SUBTITLE[road.kind]}
      aside={<HaveAccountLine href={signInHref} />}
      below={solo ? <SoloPoints /> : undefined}
    >
      <GoogleButton />
      <form
        aria-label="Create your account"
        noValidate
        onSubmit={create}
        className="flex flex-col gap-1"
      >
        <div className={solo ? "grid gap-x-3 sm:grid-cols-2" : "flex flex-col"}>
          <TextField
            {...form.field("name")}
            id="su-name"
            label="Your name"
            autoComplete="name"
            maxLength={DISPLAY_NAME_MAX_CHARS}
            placeholder="Alex Morgan"
            autoFocus
          />
          {solo && (
            <TextField
              {...form.field("workspace")}
              id="su-workspace"
              label="Workspace name"
              autoComplete="organization"
              maxLength={WORKSPACE_NAME_MAX}
              placeholder="Company or team"
            />
          )}
        </div>
        <EmailField {...form.field("email")} id="su-email" label="Work email" />
        <PasswordField
          {...form.field("password")}
          id="su-password"
          autoComplete="new-password"
          rules
        />
        <div className="flex flex-col gap-4">
          {problem === "exists" ? (
            <FormError>
              An account with this email already exists.{" "}
              <Link
                to={signInWithEmailHref(form.values.email, after.carry())}
                className={NOTICE_LINK}
              >
                Sign in
              </Link>{" "}
              or{" "}
              <Link
                to={`/forgot-password?email=${encodeURIComponent(email)}`}
                className={NOTICE_LINK}
              >
                reset your password
              </Link>
              .
            </FormError>
          ) : problem ? (
            <FormError>{problemText(problem, SIGN_UP_FAILED)}</FormError>
          ) : null}
          {turnstile.field}
          <SubmitButton busy={form.busy} busyText="Creating your account…" arrow>
            Create account
          </SubmitButton>
          <p className="text-center text-xs leading-5 text-muted">
            By creating an account you agree to the{" "}
            <a
              href={`${config.siteUrl.replace(/\/+$/, "")}/terms`}
              target="_blank"
              rel="noopener noreferrer"
              className={TEXT_LINK}
            >
              Terms
            </a>{" "}
            and{" "}
            <a
              href={`${config.siteUrl.replace(/\/+$/, "")}/privacy-policy`}
              target="_blank"
              rel="noopener noreferrer"
              className={TEXT_LINK}
            >
              Privacy Policy
            </a>
            .
          </p>
        </div>
      </form>
      <p className="mt-6 text-center text-sm text-muted sm:hidden">
        <HaveAccountLine href={signInHref} />
      </p>
    </AuthShell>
  );
}
