// The owner's setup at "/setup": picks the step list, resumes at the saved step, and frames
// the step shown in the onboarding layout.

import { useState } from "react";
import { Navigate, useLocation } from "react-router";
import { useWorkspace } from "../../foundation/app/workspace";
import { useSignOutAndSay } from "../../foundation/shell/signOut";
import { tarnwick } from "../../foundation/rpc";
import { Splash } from "../../foundation/screens/Splash";
import { ErrorState } from "../../foundation/ui";
import { OnboardingLayout } from "../kit/OnboardingLayout";
import {
  OWNER_NOTES,
  type SetupProfile,
  type SetupStep,
  isStep,
  ownerSteps,
  profileOf,
  railSteps,
  reachedState,
  resumeStep,
} from "../model";
import { useStepTracker } from "../tracking";
import { useSetupState } from "../useSetupState";
import { AccessStep } from "./AccessStep";
import { ComputerStep } from "./ComputerStep";
import { DoneStep } from "./DoneStep";
import { PeopleStep } from "./PeopleStep";
import { WorkspaceStep } from "./WorkspaceStep";

/**
 * Answers by question name; the ones read here are `use_case` and `team_size`.
 */
export type Answers = Record<string, string>;

/** What every step screen receives from the frame. */
export interface StepProps {
  count: string;
  profile: SetupProfile;
  /**
   * `how` defaults to "complete". `choice` is only recorded with the tracking and has no effect on
   * which step follows.
   */
  next: (how?: "complete" | "skip", choice?: string) => void;
  /**
   * Absent on the first step, where there is nothing to go back to.
   */
  back?: () => void;
}

/**
 * Holds what must outlast a single step: the answers, the position and the furthest step reached.
 * Flow is remounted for each step and would lose them.
 */
export function SetupPage() {
  const ws = useWorkspace();
  const location = useLocation();
  const state = useSetupState({ fresh: true });
  const utils = tarnwick.useUtils();
  const [picked, setPicked] = useState<Answers>({});
  const [chosen, setChosen] = useState<SetupStep | null>(null);
  const [reached, setReached] = useState(0);
  // Set by the last step just before it marks setup as finished, to hold off the redirect below.
  const [leaving, setLeaving] = useState(false);

  const setup = state.data?.setup;
  // Picks made on this page override the saved answers, so a new choice takes effect at once.
  // Picking a team size can therefore change the step list while the page is open.
  const answers: Answers = { ...setup?.answers, ...picked };
  const steps = ownerSteps({
    short: ws.memberships.length > 1,
    solo: answers.team_size === "just_me",
  });

  // Runs during render, once the state has loaded; setting `chosen` keeps it from running again. A
  // step asked for through the navigation state is used only if it is in the list, and `reached`
  // still starts from the saved step.
  if (chosen === null && state.data) {
    const saved = resumeStep(state.data.setup?.step, steps);
    const asked = (location.state as { step?: unknown } | null)?.step;
    setChosen(isStep(asked) && steps.includes(asked) ? asked : saved);
    setReached(steps.indexOf(saved));
  }

  if (ws.org?.role !== "owner") return <Navigate to="/" replace />;
  if (state.isError) return <ErrorState error={state.error} onRetry={() => void state.refetch()} />;
  if (!state.data || chosen === null) return <Splash />;
  // Setup that is absent or finished leads away from here, except while the last step is leaving:
  // it writes `completedAt` to the cache and then navigates to a target of its own.
  if ((!setup || setup.completedAt) && !leaving) return <Navigate to="/" replace />;

  // A changed team size can remove the chosen step from the list, so the position is resolved
  // again against the current one.
  const current = steps.includes(chosen) ? chosen : resumeStep(chosen, steps);
  // `reached` only grows: going back from index 3 to index 1 leaves it at 3. The cached setup
  // state is updated along with it.
  const go = (step: SetupStep) => {
    setChosen(step);
    setReached((r) => Math.max(r, steps.indexOf(step)));
    utils.setup.state.setData(undefined, (old) => (old ? reachedState(old, step) : old));
  };

  // The key remounts Flow on each change of step, so local state from one step doesn't carry over
  // to the next.
  return (
    <Flow
      key={current}
      current={current}
      steps={steps}
      reached={reached}
      go={go}
      answers={answers}
      onAnswer={(question, value) => setPicked((p) => ({ ...p, [question]: value }))}
      onLeaving={() => setLeaving(true)}
    />
  );
}

interface FlowProps {
  current: SetupStep;
  steps: SetupStep[];
  reached: number;
  go: (step: SetupStep) => void;
  answers: Answers;
  onAnswer: (question: string, value: string) => void;
  onLeaving: () => void;
}

/** The frame of one step: rail, note, count, tracking and the step's screen. */
function Flow({ current, steps, reached, go, answers, onAnswer, onLeaving }: FlowProps) {
  const ws = useWorkspace();
  const signOut = useSignOutAndSay();
  const track = useStepTracker("setup", current);
  // Zero-based, so index 1 of five steps reads "Step 2 of 5".
  const at = steps.indexOf(current);
  const props: StepProps = {
    count: `Step ${at + 1} of ${steps.length}`,
    profile: profileOf(answers.use_case),
    // Tracking comes first, while this step is still the current one. On the last step nothing
    // follows, so the call only records.
    next: (how = "complete", choice) => {
      track(how, choice ?? null);
      const following = steps[at + 1];
      if (following) go(following);
    },
    back:
      at > 0
        ? () => {
            track("back");
            go(steps[at - 1]);
          }
        : undefined,
  };
  const name = ws.org?.name;
  return (
    <OnboardingLayout
      heading={name ? `Set up ${name}` : "Set up your workspace"}
      steps={railSteps(steps)}
      current={current}
      reached={reached}
      onPick={(key) => isStep(key) && go(key)}
      note={OWNER_NOTES[current]}
      account={{ name: ws.user.name, email: ws.user.email, image: ws.user.image }}
      exit={{ label: "Sign out", onClick: signOut }}
    >
      {current === "workspace" && (
        <WorkspaceStep {...props} answers={answers} onAnswer={onAnswer} />
      )}
      {current === "computer" && <ComputerStep {...props} />}
      {current === "access" && <AccessStep {...props} />}
      {current === "invite" && <PeopleStep {...props} />}
      {current === "done" && (
        <DoneStep
          {...props}
          solo={!steps.includes("invite")}
          onFinished={() => track("complete")}
          onLeaving={onLeaving}
        />
      )}
    </OnboardingLayout>
  );
}
