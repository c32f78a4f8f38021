// The onboarding flows' keys, shared by the console's steps and the service that keeps them.

/** The owner's setup steps, in the order of progress. */
export const SETUP_STEPS = ["workspace", "computer", "access", "invite", "done"] as const;
export type SetupStep = (typeof SETUP_STEPS)[number];

/** The member's first-run steps, in order. */
export const MEMBER_STEPS = ["hello", "apps", "ready"] as const;
export type MemberStep = (typeof MEMBER_STEPS)[number];

export const ONBOARDING_FLOWS = ["setup", "member"] as const;
export type OnboardingFlow = (typeof ONBOARDING_FLOWS)[number];

export const STEP_ACTIONS = ["view", "complete", "skip", "back"] as const;
export type StepAction = (typeof STEP_ACTIONS)[number];

export const DEVICE_CLASSES = ["phone", "tablet", "desktop"] as const;
export type DeviceClass = (typeof DEVICE_CLASSES)[number];

export const SURFACES = ["desktop", "web"] as const;
export type Surface = (typeof SURFACES)[number];

/** What a workspace is for, as the welcome page and the workspace step offer it. */
export const USE_CASES = ["own_computers", "it_support", "customer_support"] as const;
export type UseCase = (typeof USE_CASES)[number];

/** How many people will use the workspace. */
export const TEAM_SIZES = ["just_me", "2_5", "6_25", "26_100", "101_plus"] as const;
export type TeamSize = (typeof TEAM_SIZES)[number];

/** The questions of the setup flow and the answers each takes. */
export const SETUP_QUESTIONS = { use_case: USE_CASES, team_size: TEAM_SIZES } as const;
export type SetupQuestion = keyof typeof SETUP_QUESTIONS;

/** The most a workspace name may hold, in characters. */
export const WORKSPACE_NAME_MAX = 80;
/** The fewest characters a workspace name needs, without surrounding blanks. */
export const WORKSPACE_NAME_MIN = 2;

/** The steps of a flow, in order. */
export function stepsOf(flow: OnboardingFlow): readonly string[] {
  return flow === "setup" ? SETUP_STEPS : MEMBER_STEPS;
}
