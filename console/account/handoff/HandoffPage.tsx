/*
 * Runs the browser-to-app sign-in on mount and shows either a waiting card or a failure card. One
 * effect copies the address, reads the token and next route from it, strips the token, then
 * exchanges it and moves on. The only state is the problem, which stays null until the exchange
 * chain throws. The address rules come from the neighbouring rules module, so the component holds
 * just the order of steps.
 */
import { useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { LoaderCircle, Smartphone } from "lucide-react";
import { AuthShell } from "../../auth/frame/AuthShell";
import { InfoRow, StateBadge, TEXT_LINK } from "../../auth/frame/furniture";
import { problemOf, problemText } from "../../auth/kit/problems";
import { useStartAfresh, useTarnwick } from "../../foundation/auth";
import { HANDOFF_EXPIRED, exchangeHandoff } from "../../foundation/handoff";
import { handoffParams, handoffProblem, tokenlessAddress, type HandoffProblem } from "./rules";

function Failed({ problem }: { problem: HandoffProblem }) {
  return (
    <AuthShell
      scene="signin"
      title="That link didn’t work"
      subtitle={problemText(problem, HANDOFF_EXPIRED)}
      badge={<StateBadge tone="warn" icon={<Smartphone />} />}
      footer={
        <Link to="/sign-in" className={TEXT_LINK}>
          Sign in instead
        </Link>
      }
    >
      <InfoRow icon={<Smartphone />}>
        Hand-off links work once and expire after a minute. Choose “Open in app” again to get a
        fresh one.
      </InfoRow>
    </AuthShell>
  );
}

/** "/auth/handoff": trades a one-time token from the browser for a session of this app. */
export function HandoffPage() {
  const { auth } = useTarnwick();
  const session = auth.useSession();
  const afresh = useStartAfresh();
  const navigate = useNavigate();
  const [problem, setProblem] = useState<HandoffProblem | null>(null);
  // A second run of the start (a remount in development) must not spend the token again.
  const started = useRef(false);
  // Taken out of the session result so that the effect depends on this function and not on the
  // whole result.
  const refetchSession = session.refetch;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A plain copy, because window.location would show the stripped address after replaceState.
    const address = {
      pathname: window.location.pathname,
      search: window.location.search,
      hash: window.location.hash,
    };
    const { token, next } = handoffParams(address);
    // The token leaves the address before anything else, so history never holds it.
    window.history.replaceState(window.history.state, "", tokenlessAddress(address));
    void (async () => {
      try {
        // Each step needs the one before: the exchange creates the session, and the refetch reads
        // it before the app moves to the next route.
        await exchangeHandoff(auth, token);
        await refetchSession();
        await afresh();
        navigate(next, { replace: true });
      } catch (failure) {
        // The started flag stays set, so a failed exchange is not repeated while this page is
        // mounted.
        setProblem(handoffProblem(problemOf(failure)));
      }
    })();
  }, [auth, navigate, afresh, refetchSession]);

  if (problem) return <Failed problem={problem} />;
  return (
    <AuthShell scene="signin" title="Opening your account" subtitle="One moment.">
      <InfoRow icon={<LoaderCircle className="animate-spin" />}>Signing you in securely…</InfoRow>
    </AuthShell>
  );
}
