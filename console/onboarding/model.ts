// The onboarding flows' rules as plain functions: the setup state the service gives, the owner's
// step list and where it resumes, the setup profile, and where the first-run gate sends a path.

import type { RouterOutputs } from "../foundation/rpc";
import { MEMBER_STEPS, SETUP_STEPS, type MemberStep, type SetupStep } from "../../protocol";
import type { OrgRole } from "../foundation/auth";

export { MEMBER_STEPS, SETUP_STEPS, type MemberStep, type SetupStep };

/** The answer of "setup.state". */
export type SetupState = RouterOutputs["setup"]["state"];
export type ChecklistItem = NonNullable<SetupState["checklist"]>[number];

export type SetupProfile = "own" | "company" | "support";

/** The roles a person invited from the setup flow may be given. */
export const INVITABLE_ROLES = ["admin", "manager", "member"] as const;
export type InvitableRole = (typeof INVITABLE_ROLES)[number];

/** How long the gate's read of "setup.state" stays fresh. */
export const SETUP_STATE_FRESH_MS = 60_000;

export const ONBOARDING_STEP_LABEL: Readonly<Record<SetupStep | MemberStep, string>> = {
  workspace: "Your workspace",
  computer: "Your first computer",
  access: "Access rules",
  invite: "People",
  done: "Ready",
  hello: "Your profile",
  apps: "Get the app",
  ready: "What you can reach",
};

/** Each key's value from the table, falling back to the key itself. */
export function pick<K extends string>(
  table: Readonly<Partial<Record<K, string>>>,
  keys: readonly K[],
): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, table[key] ?? key])) as Record<K, string>;
}

export const RAIL_LABEL = pick(ONBOARDING_STEP_LABEL, SETUP_STEPS);

export interface RailStep {
  key: string;
  label: string;
}

export function railSteps(keys: readonly string[]): RailStep[] {
  return keys.map((key) => ({
    key,
    label: (ONBOARDING_STEP_LABEL as Record<string, string>)[key] ?? key,
  }));
}

export function isStep(value: unknown): value is SetupStep {
  return typeof value === "string" && (SETUP_STEPS as readonly string[]).includes(value);
}

export function isMemberStep(value: unknown): value is MemberStep {
  return typeof value === "string" && (MEMBER_STEPS as readonly string[]).includes(value);
}

/** The owner's steps: short for a person in more than one workspace, without people when solo. */
export function ownerSteps(flags: { short: boolean; solo: boolean }): SetupStep[] {
  if (flags.short) return ["workspace", "computer", "done"];
  return SETUP_STEPS.filter((step) => !(flags.solo && step === "invite"));
}

/** Where a flow of `steps` resumes for a saved step; older checklist keys read as "done". */
export function resumeStep(saved: unknown, steps: readonly SetupStep[]): SetupStep {
  const key = saved === "session" || saved === "share" ? "done" : saved;
  if (!isStep(key)) return steps[0];
  const at = SETUP_STEPS.indexOf(key);
  return steps.find((step) => SETUP_STEPS.indexOf(step) >= at) ?? steps[steps.length - 1];
}

export function profileOf(useCase: string | undefined): SetupProfile {
  if (useCase === "own_computers" || useCase === "remote_work") return "own";
  if (useCase === "customer_support") return "support";
  return "company";
}

export const OWNER_NOTES: Readonly<Record<SetupStep, { title: string; body: string }>> = {
  workspace: {
    title: "Why we ask",
    body: "Your answers shape the next steps and nothing else. You can rename the workspace at any time in Settings.",
  },
  computer: {
    title: "Never hidden",
    body: "While someone is connected, the computer shows who it is on screen, with a button to end the session.",
  },
  access: {
    title: "Workspace-wide",
    body: "These rules apply to every computer in the workspace, whatever each computer or share is set to.",
  },
  invite: {
    title: "By invitation",
    body: "Each person gets an email with a link to join. Nobody sees a computer until it is shared with them, unless they are an admin.",
  },
  done: {
    title: "Nothing is final",
    body: "Everything you chose can be changed later in Settings.",
  },
};

export type GateDecision =
  | { kind: "splash" }
  | { kind: "redirect"; to: string }
  | { kind: "setup" }
  | { kind: "hello" }
  | { kind: "shell" };

/** Whether a computers path carries one of the computers page's deep-link keys. */
function computersDeepLink(pathname: string, search: string): boolean {
  return pathname.startsWith("/computers") && /[?&](connect|add)=/.test(search);
}

/**
 * Where the first-run gate sends a path. Only the owner is ever held at "/setup": an admin or
 * member of a workspace whose setup is unfinished goes on as usual.
 */
export function gateDecision(input: {
  /** The read has ended once, with an answer or a failure. */
  settled: boolean;
  state: SetupState | undefined;
  role: OrgRole | undefined;
  pathname: string;
  search: string;
}): GateDecision {
  const { state, role, pathname, search } = input;
  if (!input.settled) return { kind: "splash" };
  const owner = role === "owner";
  if (owner && state?.setup?.needed) {
    return pathname === "/setup" ? { kind: "setup" } : { kind: "redirect", to: "/setup" };
  }
  if (pathname === "/setup") {
    return owner && state?.setup ? { kind: "setup" } : { kind: "redirect", to: "/" };
  }
  if (pathname === "/hello") return state ? { kind: "hello" } : { kind: "redirect", to: "/" };
  if (state?.member.needed && !computersDeepLink(pathname, search)) {
    return { kind: "redirect", to: "/hello" };
  }
  return { kind: "shell" };
}

/** The cached state after the flow reached `step`: the saved step only ever moves forward. */
export function reachedState(state: SetupState, step: SetupStep): SetupState {
  if (!state.setup) return state;
  const saved = state.setup.step;
  const before = isStep(saved) ? SETUP_STEPS.indexOf(saved) : -1;
  if (SETUP_STEPS.indexOf(step) <= before) return state;
  return { ...state, setup: { ...state.setup, step } };
}
