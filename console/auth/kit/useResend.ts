// Sending a fresh confirmation e-mail, at most one request at a time and one success per
// cooldown.

import { useCallback, useRef, useState } from "react";
import { useTarnwick } from "../../foundation/auth";
import { useCooldown } from "./cooldown";
import { attempt, type AuthProblem } from "./problems";

export type ResendState = "idle" | "busy" | "sent" | "error";

export interface Resend {
  state: ResendState;
  problem: AuthProblem | undefined;
  left: number;
  startCooldown: () => void;
  send: (email: string, callbackURL?: string) => Promise<void>;
}

export function useResend(): Resend {
  const { auth } = useTarnwick();
  const cooldown = useCooldown();
  const [state, setState] = useState<ResendState>("idle");
  const [problem, setProblem] = useState<AuthProblem | undefined>(undefined);
  // A ref, not the state, because a second call before the next drawing would still see the old
  // state; the ref changes at once.
  const busy = useRef(false);
  const { running, start } = cooldown;

  const send = useCallback(
    async (email: string, callbackURL = "/") => {
      // A call during a request or a cooldown is dropped without touching the state or the problem
      // shown.
      if (busy.current || running()) return;
      busy.current = true;
      setState("busy");
      setProblem(undefined);
      // A raised failure comes back as an outcome, so the line that frees the ref is reached
      // either way.
      const outcome = await attempt(() => auth.sendVerificationEmail({ email, callbackURL }));
      busy.current = false;
      if (outcome.ok) {
        setState("sent");
        // Only a success starts the wait; after an error the person can try again immediately.
        start();
      } else {
        setProblem(outcome.problem);
        setState("error");
      }
    },
    [auth, running, start],
  );

  return { state, problem, left: cooldown.left, startCooldown: start, send };
}
