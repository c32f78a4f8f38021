// "/reset-password": where a reset or setup link leads. Takes the link's token, asks for
// the new password twice and saves it, or says the link no longer works.

import { useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { Link2Off, Lock } from "lucide-react";
import { useTarnwick } from "../../foundation/auth";
import { ButtonLink } from "../../foundation/ui";
import { AuthShell } from "../frame/AuthShell";
import { BackToSignIn, CTA, StateBadge, TEXT_LINK } from "../frame/furniture";
import { FormError } from "../kit/fields";
import { PasswordField, Requirement } from "../kit/PasswordField";
import { attempt, problemText, type AuthProblem } from "../kit/problems";
import { validate } from "../kit/rules";
import { SubmitButton } from "../kit/SubmitButton";
import { useAuthForm } from "../kit/useAuthForm";

const SAVE_FAILED = "We couldn’t save your password. Try again in a moment.";

/** The confirmation's rule: filled in, and equal to the first password. */
export function confirmRule(value: string, values: { password: string }): string | undefined {
  // The form recomputes errors at every drawing with all values at hand, so editing the first
  // password after the confirmation was touched brings the mismatch up without touching the second
  // field again.
  if (value === "") return "Enter the password again.";
  if (value !== values.password) return "The two passwords don’t match.";
  return undefined;
}

/** A link that can never work: no token, or a failure before it reached this screen. */
export function deadFromStart(params: URLSearchParams): boolean {
  // An empty token counts as missing. An error in the query wins even when a token is present.
  return !params.get("token") || !!params.get("error");
}

/**
 * Reached both from a bad address and from a refused save. Setup and reset links share the same
 * way out, the forgotten-password page; only the explanation differs.
 */
function DeadLink({ setup }: { setup: boolean }) {
  return (
    <AuthShell
      scene="recover"
      badge={<StateBadge icon={<Link2Off />} tone="warn" />}
      title="This link no longer works"
      subtitle={
        setup
          ? "Setup links work once and expire after seven days. Request a new link to choose your password."
          : "Reset links work once and expire after an hour. Request a new one and we’ll email it right away."
      }
      footer={<BackToSignIn />}
    >
      <ButtonLink to="/forgot-password" size="lg" className={CTA}>
        Request a new link
      </ButtonLink>
    </AuthShell>
  );
}

export function ResetPasswordPage() {
  const { auth } = useTarnwick();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const setup = params.get("setup") === "1";
  // The empty string only satisfies the type: a missing token marks the link dead below, so the
  // form is not drawn with it.
  const token = params.get("token") ?? "";
  // Worked out once, on the first drawing. After that only a refused save changes it, and nothing
  // sets it back to false.
  const [dead, setDead] = useState(() => deadFromStart(params));
  const [problem, setProblem] = useState<AuthProblem | undefined>(undefined);
  // The key order matters: on submit the first failing rule's field gets the focus, so a bad
  // password is dealt with before its confirmation.
  const form = useAuthForm<"password" | "confirm">(
    { password: "", confirm: "" },
    { password: validate.newPassword, confirm: confirmRule },
  );

  // Runs only once both rules pass. The confirmation is left out of the request, having served its
  // purpose in the comparison.
  const save = form.submit(async ({ password }) => {
    setProblem(undefined);
    const outcome = await attempt(() => auth.resetPassword({ newPassword: password, token }));
    if (outcome.ok) {
      // Replacing the history entry keeps the back button from returning to a form whose token has
      // been used.
      void navigate("/sign-in?reset=1", { replace: true });
      return;
    }
    // A plain 400 without a known code is taken as a refused link too. A 400 with
    // PASSWORD_TOO_SHORT is sorted as "password", so the form stays and shows that sentence; a
    // raised, unrecognised failure has status 0 and also stays, so the person can retry with the
    // same link.
    if (outcome.problem === "token" || (outcome.problem === "unknown" && outcome.status === 400)) {
      setDead(true);
      return;
    }
    setProblem(outcome.problem);
  });

  // Placed after every hook call, because React needs the same hooks in the same order at each
  // drawing.
  if (dead) return <DeadLink setup={setup} />;

  const title = setup ? "Set up your password" : "Choose a new password";
  const { password, confirm } = form.values;
  // Two empty fields are equal as well, so without the first test the requirement would look met
  // before anything was typed.
  const matched = confirm !== "" && confirm === password;
  return (
    <AuthShell
      scene="recover"
      badge={<StateBadge icon={<Lock />} />}
      title={title}
      subtitle={
        setup
          ? "Choose a password for Tarnwick. You’ll use it with your email address to sign in."
          : "You’ll use it everywhere you sign in to Tarnwick."
      }
      footer={
        <>
          Link not working?{" "}
          <Link to="/forgot-password" className={TEXT_LINK}>
            Request a new one
          </Link>
        </>
      }
    >
      <form aria-label={title} noValidate onSubmit={save} className="flex flex-col gap-1">
        <PasswordField
          {...form.field("password")}
          id="rp-password"
          label="New password"
          autoComplete="new-password"
          autoFocus
        />
        <PasswordField
          {...form.field("confirm")}
          id="rp-confirm"
          label="Confirm new password"
          autoComplete="new-password"
          rules
          rulesValue={password}
          extraRules={
            <Requirement met={matched} failed={!!form.errors.confirm}>
              Both passwords match
            </Requirement>
          }
        />
        <div className="flex flex-col gap-4">
          {problem && <FormError>{problemText(problem, SAVE_FAILED)}</FormError>}
          <SubmitButton busy={form.busy} busyText="Saving…">
            {setup ? "Save and continue" : "Save password"}
          </SubmitButton>
        </div>
      </form>
    </AuthShell>
  );
}
