// A joining member's first run at "/hello": profile, this computer, what they can reach.

import { useState } from "react";
import { Navigate, useNavigate } from "react-router";
import { useWorkspace } from "../../foundation/app/workspace";
import { useSignOutAndSay } from "../../foundation/shell/signOut";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Splash } from "../../foundation/screens/Splash";
import { ErrorState } from "../../foundation/ui";
import { OnboardingLayout } from "../kit/OnboardingLayout";
import { MEMBER_STEPS, type MemberStep, isMemberStep, railSteps } from "../model";
import { useStepTracker } from "../tracking";
import { useSetupState } from "../useSetupState";
import { AppsStep, HelloStep, ReachStep } from "./steps";

/**
 * Text for the side note of the layout, looked up by the current step. The Record over MemberStep
 * means a newly added step will not compile until it has a note here.
 */
export const NOTES: Record<MemberStep, { title: string; body: string }> = {
  hello: {
    title: "Seen by your team",
    body: "Your name appears to the people you work with and in the history of every session you start.",
  },
  apps: {
    title: "Works in a browser too",
    body: "You can connect to a computer from this page with nothing installed. The apps add sharing your own computer and reaching others from your phone.",
  },
  ready: {
    title: "Always visible",
    body: "While you are connected, the computer shows your name on screen, and anyone sitting at it can end the session.",
  },
};

/** What every member step receives from the frame. */
export interface MemberStepProps {
  count: string;
  /**
   * Records the action, "complete" when none is given, then moves to the following step. On the
   * last step it records and stays put, so that step ends through leave instead.
   */
  next: (action?: "complete" | "skip") => void;
  /**
   * Undefined on the first step, where there is nothing to go back to.
   */
  back?: () => void;
  /** Ends the first run and opens `to`. */
  leave: (to: string, action: "complete" | "skip") => void;
  leaving: boolean;
  leaveError: string | null;
}

export function MemberFirstRunPage() {
  const state = useSetupState({ fresh: true });
  const [step, setStep] = useState<MemberStep | null>(null);
  // Highest step index visited so far. It only grows, so going back from index 2 to 0 leaves the
  // later steps open in the rail.
  const [reached, setReached] = useState(0);
  const [leaving, setLeaving] = useState(false);

  // Setting state during render is allowed here because the null check makes it happen once: React
  // renders again with the step set. Later refetches of the setup state therefore never move a
  // person who is already in the flow. A saved step that is not a member step starts at "hello".
  if (step === null && state.data) {
    const start = isMemberStep(state.data.member.step) ? state.data.member.step : "hello";
    setStep(start);
    setReached(MEMBER_STEPS.indexOf(start));
  }
  // A failed refetch with earlier data still held keeps the flow on screen; only a first load that
  // fails shows the error.
  if (state.isError && !state.data) {
    return <ErrorState error={state.error} onRetry={() => void state.refetch()} />;
  }
  if (!state.data || step === null) return <Splash />;
  // The leaving flag matters while the flow ends: leave marks the cached state as no longer
  // needed, and without the flag this redirect to "/" would compete with the navigation to the
  // chosen path.
  if (!state.data.member.needed && !leaving) return <Navigate to="/" replace />;

  const go = (to: MemberStep) => {
    setStep(to);
    setReached((r) => Math.max(r, MEMBER_STEPS.indexOf(to)));
  };
  // The key remounts the flow at every step change, which clears a leave error and resets the
  // tracker for the new step.
  return (
    <MemberFlow
      key={step}
      step={step}
      reached={reached}
      go={go}
      onLeaving={() => setLeaving(true)}
    />
  );
}

function MemberFlow({
  step,
  reached,
  go,
  onLeaving,
}: {
  step: MemberStep;
  reached: number;
  go: (step: MemberStep) => void;
  onLeaving: () => void;
}) {
  const ws = useWorkspace();
  const navigate = useNavigate();
  const signOut = useSignOutAndSay();
  const utils = tarnwick.useUtils();
  const finish = tarnwick.setup.finishMember.useMutation();
  const track = useStepTracker("member", step);
  const [leaveError, setLeaveError] = useState<string | null>(null);
  const at = MEMBER_STEPS.indexOf(step);

  // Ends the first run on the service before anything else. On failure the person stays on the
  // step with the message and no action is recorded.
  const leave = async (to: string, action: "complete" | "skip") => {
    setLeaveError(null);
    try {
      await finish.mutateAsync();
    } catch (failure) {
      setLeaveError(errorMessage(failure));
      return;
    }
    track(action);
    // Must come before the cache write below, so the page already knows it is leaving when needed
    // turns false.
    onLeaving();
    // Written by hand rather than awaiting a refetch: the first-run gate sends a member whose
    // cached state is still needed back to "/hello". The invalidation after the navigation then
    // fetches the real state in the background.
    utils.setup.state.setData(undefined, (old) =>
      old ? { ...old, member: { ...old.member, needed: false } } : old,
    );
    navigate(to, { replace: true });
    void utils.setup.invalidate();
  };

  const props: MemberStepProps = {
    count: `Step ${at + 1} of ${MEMBER_STEPS.length}`,
    next: (action = "complete") => {
      track(action);
      // Past the last step the lookup gives undefined, so nothing moves.
      const following = MEMBER_STEPS[at + 1];
      if (following) go(following);
    },
    back:
      at > 0
        ? () => {
            track("back");
            go(MEMBER_STEPS[at - 1]);
          }
        : undefined,
    leave: (to, action) => void leave(to, action),
    leaving: finish.isPending,
    leaveError,
  };
  const name = ws.org?.name;
  return (
    <OnboardingLayout
      heading={name ? `Getting started in ${name}` : "Getting started"}
      steps={railSteps(MEMBER_STEPS)}
      current={step}
      reached={reached}
      onPick={(key) => isMemberStep(key) && go(key)}
      note={NOTES[step]}
      account={{ name: ws.user.name, email: ws.user.email, image: ws.user.image }}
      exit={{ label: "Sign out", onClick: signOut }}
    >
      {step === "hello" && <HelloStep {...props} />}
      {step === "apps" && <AppsStep {...props} />}
      {step === "ready" && <ReachStep {...props} />}
    </OnboardingLayout>
  );
}
