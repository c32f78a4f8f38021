// The choices the onboarding steps offer, the time-zone helpers and the short name of a new
// workspace.

import type { UseCase, TeamSize } from "../../protocol";

export interface UseOption {
  value: UseCase;
  label: string;
  detail: string;
}

export const USE_OPTIONS: readonly UseOption[] = [
  {
    value: "own_computers",
    label: "Reach my own computers",
    detail: "Your office PC from home, your home computer from anywhere.",
  },
  {
    value: "it_support",
    label: "Manage my company’s computers",
    detail: "Keep a fleet running: staff desktops, servers, front-desk and shop PCs.",
  },
  {
    value: "customer_support",
    label: "Support customers",
    detail: "See a customer’s screen with a one-time code, nothing to set up on their side first.",
  },
];

export const TEAM_OPTIONS: readonly { value: TeamSize; label: string }[] = [
  { value: "just_me", label: "Just me" },
  { value: "2_5", label: "2–5" },
  { value: "6_25", label: "6–25" },
  { value: "26_100", label: "26–100" },
  { value: "101_plus", label: "101+" },
];

export const PICK_A_USE = "Pick the one that fits best. You can do all three later.";

/** The tile a stored use-case answer shows as; older answers map to today's tiles. */
export function tileOf(answer: string | undefined | null): UseCase | undefined {
  if (!answer) return undefined;
  if (answer === "remote_work") return "own_computers";
  if (answer === "managed_services" || answer === "other") return "it_support";
  return USE_OPTIONS.find((option) => option.value === answer)?.value;
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** Five random characters of 0–9 and a–z, made anew for each creation. */
export function suffix(): string {
  return Math.random().toString(36).slice(2, 7);
}

/** The short name of a new workspace: its name in lower-case words, then the suffix. */
export function orgSlug(name: string, tail: string): string {
  const base = name
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40)
    .replace(/-+$/, "");
  return base ? `${base}-${tail}` : tail;
}
