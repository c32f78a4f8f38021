import { useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useAllowedRedirect, useTarnwick } from "../../foundation/auth";
import { Continuing } from "./Continuing";
import { continueStep } from "./rules";

export interface AuthContinueProps {
  /** Replaces the whole page by an address outside the app; tests watch it. */
  replacePage?: (address: string) => void;
}

function replaceWholePage(address: string) {
  window.location.replace(address);
}

/** Continues to an allowed address or an in-app path once the session is known. */
export function AuthContinue({ replacePage = replaceWholePage }: AuthContinueProps) {
  const { auth } = useTarnwick();
  const session = auth.useSession();
  const allowed = useAllowedRedirect();
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const known = !session.isPending;
  const signedIn = Boolean(session.data);
  const gone = useRef(false);

  useEffect(() => {
    if (!known || gone.current) return;
    gone.current = true;
    const step = continueStep(query, signedIn, allowed);
    if ("page" in step) replacePage(step.page);
    else navigate(step.route, { replace: true });
  }, [known, signedIn, query, allowed, navigate, replacePage]);

  return <Continuing />;
}

/** "/auth/continue". */
export function AuthContinuePage() {
  return <AuthContinue />;
}
