// How a deployment key reads in the list, and the limit typed for a new one.

import type { PillStatus } from "../../foundation/ui";
import type { RouterOutputs } from "../../foundation/rpc";
import { DEPLOYMENT_KEY_MAX_USES } from "../../../protocol";
export { DEPLOYMENT_KEY_MAX_USES } from "../../../protocol";

/** A key as `enrollment.list` gives it. */
export type DeploymentKey = RouterOutputs["enrollment"]["list"][number];

export const LIMIT_INVALID =
  "Enter a whole number of computers from 1 to 100,000, or leave it empty.";

type KeyTimes = Pick<DeploymentKey, "revokedAt" | "expiresAt" | "maxUses" | "uses">;

const at = (t: Date | string | number) => new Date(t).getTime();

/** The first state that holds, in this order: revoked, expired, used up, active. */
export function keyState(key: KeyTimes, now: number): { label: string; tone: PillStatus } {
  if (key.revokedAt) return { label: "Revoked", tone: "off" };
  if (key.expiresAt && at(key.expiresAt) <= now) return { label: "Expired", tone: "warn" };
  if (key.maxUses !== null && key.uses >= key.maxUses) return { label: "Used up", tone: "warn" };
  return { label: "Active", tone: "online" };
}

/** "1 computer", "0 computers", "1 of 5 computers", "1 of 1 computers". */
export function usesText(key: Pick<DeploymentKey, "uses" | "maxUses">): string {
  const noun = key.maxUses === null && key.uses === 1 ? "computer" : "computers";
  const count = key.maxUses === null ? `${key.uses}` : `${key.uses} of ${key.maxUses}`;
  return `${count}\u00a0${noun}`;
}

/** Whether the end-day badge reads "Until " (still running) or "Ended "; none without one. */
export function endWord(key: Pick<DeploymentKey, "revokedAt" | "expiresAt">, now: number) {
  if (!key.expiresAt || key.revokedAt) return null;
  return at(key.expiresAt) > now ? "Until " : "Ended ";
}

/** The typed limit: null for none, a whole number in range, or undefined when unacceptable. */
export function readLimit(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n >= 1 && n <= DEPLOYMENT_KEY_MAX_USES ? n : undefined;
}
