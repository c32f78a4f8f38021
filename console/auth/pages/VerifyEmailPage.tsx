// "/verify-email": hands a confirmation link's token to the authentication server, says
// when the address is confirmed and moves on, or offers a fresh link for a dead one.

import { useEffect } from "react";
import { useHref, useNavigate, useSearchParams } from "react-router";
import { Check, ExternalLink, Link2Off, LoaderCircle, MailCheck } from "lucide-react";
import { safeNext, useTarnwick } from "../../foundation/auth";
import type { PageProps } from "../../foundation/routes/pages";
import { AuthShell } from "../frame/AuthShell";
import { BackToSignIn, InfoRow, StateBadge } from "../frame/furniture";
import { EmailField, FormError } from "../kit/fields";
import { problemText } from "../kit/problems";
import { validate } from "../kit/rules";
import { DeliveryNote } from "../kit/SentActions";
import { SubmitButton } from "../kit/SubmitButton";
import { useAuthForm } from "../kit/useAuthForm";
import { useResend } from "../kit/useResend";

/** How long "Email confirmed" shows before moving on. */
export const CONFIRMED_PAUSE_MS = 900;
const SEND_FAILED = "We couldn’t send a link right now. Try again in a minute.";

export type VerifyView = "fresh" | "confirming" | "confirmed";

/**
 * The view for the route's query, chosen at every drawing. The server adds its refusal to
 * the page address's own query, before the fragment, so that query counts too.
 */
export function verifyView(params: URLSearchParams, pageQuery = new URLSearchParams()): VerifyView {
  if (params.get("error") || pageQuery.get("error")) return "fresh";
  if (params.get("token")) return "confirming";
  if (params.get("done") === "1") return "confirmed";
  return "fresh";
}

/** The authentication server's address that confirms the token and comes back to `back`. */
export function confirmAddress(apiUrl: string, token: string, back: string): string {
  return `${apiUrl.replace(/\/+$/, "")}/api/auth/verify-email?token=${encodeURIComponent(token)}&callbackURL=${encodeURIComponent(back)}`;
}

/**
 * Where the server sends the browser after confirming: `href` (this route as the router
 * writes it) on this page, without the page's own query, where an earlier refusal may sit.
 * A page loaded from the app's files has no address the server sends a browser to, so
 * there the web app's own page finishes.
 */
export function returnAddress(pageHref: string, href: string, appUrl: string): string {
  const page = new URL(pageHref);
  if (page.protocol === "file:") return `${appUrl.replace(/\/+$/, "")}${href.replace(/^#/, "")}`;
  page.search = "";
  page.hash = "";
  return new URL(href, page).href;
}

/** Replaces the whole page without a history entry. */
function replacePage(url: string): void {
  window.location.replace(url);
}

export interface VerifyEmailPageProps extends PageProps {
  /** Leaves for the authentication server; the page's own unless a test gives one. */
  leave?: (url: string) => void;
}

function Loader() {
  return <LoaderCircle className="animate-spin" />;
}

export function VerifyEmailPage({ leave = replacePage }: VerifyEmailPageProps) {
  const { config, platform } = useTarnwick();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const view = verifyView(params, new URLSearchParams(window.location.search));
  const token = params.get("token") ?? "";
  const callback = safeNext(params.get("callback"));
  const next = safeNext(params.get("next"));
  // This very route with the server's answer, as an address of this page (hash or path).
  const backHref = useHref(`/verify-email?done=1&next=${encodeURIComponent(callback)}`);
  const form = useAuthForm({ email: "" }, { email: validate.email });
  const resend = useResend();

  useEffect(() => {
    if (view === "confirming") {
      const back = returnAddress(window.location.href, backHref, config.appUrl);
      leave(confirmAddress(config.apiUrl, token, back));
      return;
    }
    if (view !== "confirmed") return;
    const timer = setTimeout(() => void navigate(next, { replace: true }), CONFIRMED_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [view, token, backHref, config.apiUrl, config.appUrl, leave, navigate, next]);

  // In the app the main window hands the server's address to the browser, which finishes.
  if (view === "confirming" && platform.desktop) {
    return (
      <AuthShell
        scene="signup"
        badge={<StateBadge icon={<MailCheck />} />}
        title="Finish in your browser"
        subtitle="Your browser is confirming your email. Once it says “Email confirmed”, sign in here."
        footer={<BackToSignIn />}
      >
        <InfoRow icon={<ExternalLink />}>The link opened in your browser.</InfoRow>
      </AuthShell>
    );
  }
  if (view === "confirming") {
    return (
      <AuthShell
        scene="signup"
        badge={<StateBadge icon={<MailCheck />} />}
        title="Confirming your email"
        subtitle="One moment."
      >
        <InfoRow icon={<Loader />}>Checking your link…</InfoRow>
      </AuthShell>
    );
  }
  if (view === "confirmed") {
    return (
      <AuthShell
        scene="signup"
        badge={<StateBadge icon={<Check />} tone="online" />}
        title="Email confirmed"
        subtitle="Taking you to Tarnwick."
      >
        <InfoRow icon={<Loader />}>Opening Tarnwick…</InfoRow>
      </AuthShell>
    );
  }

  if (resend.state === "sent") {
    return (
      <AuthShell
        scene="recover"
        badge={<StateBadge icon={<MailCheck />} tone="online" />}
        title="Check your email"
        subtitle="If that address has an account waiting to be confirmed, a new link is on its way."
        footer={<BackToSignIn />}
      >
        <DeliveryNote />
      </AuthShell>
    );
  }

  const send = form.submit(async ({ email }) => {
    await resend.send(email.trim(), "/");
  });
  return (
    <AuthShell
      scene="recover"
      badge={<StateBadge icon={<Link2Off />} tone="warn" />}
      title="This link no longer works"
      subtitle="Confirmation links work once. Enter your email and we’ll send a fresh one."
      footer={<BackToSignIn />}
    >
      <form
        aria-label="Send a new confirmation link"
        noValidate
        onSubmit={send}
        className="flex flex-col gap-1"
      >
        <EmailField {...form.field("email")} id="ve-email" autoComplete="username" autoFocus />
        <div className="flex flex-col gap-4">
          {resend.state === "error" && resend.problem && (
            <FormError>{problemText(resend.problem, SEND_FAILED)}</FormError>
          )}
          <SubmitButton busy={form.busy || resend.state === "busy"}>Send a new link</SubmitButton>
        </div>
      </form>
    </AuthShell>
  );
}
