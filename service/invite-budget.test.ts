/*
 * Checks how InviteBudget's daily limits for a workspace and an account and its cap per request
 * act together. Each test builds its own Clock and InviteBudget, so no counts carry over between
 * tests. The helper passes a fresh request object for every send, which keeps the request cap out
 * of the way and leaves the daily limits to decide.
 */
import { describe, expect, it } from "vitest";
import { Clock } from "./clock";
import {
  ACCOUNT_INVITES_PER_DAY,
  InviteBudget,
  NEW_WORKSPACE_INVITES_PER_DAY,
  NEW_WORKSPACE_MS,
  REQUEST_INVITES_MAX,
  WORKSPACE_INVITES_PER_DAY,
} from "./invite-budget";

const DAY_MS = 86_400_000;

/** How many of `n` sends the budget lets through. */
function sends(
  budget: InviteBudget,
  n: number,
  workspace: { id: string; createdAt: number },
  user = "u",
) {
  let taken = 0;
  for (let i = 0; i < n; i++) if (budget.take({ sent: 0 }, workspace, user)) taken += 1;
  return taken;
}

describe("InviteBudget", () => {
  it.each([
    ["a new workspace", 0, NEW_WORKSPACE_INVITES_PER_DAY],
    ["an established one", NEW_WORKSPACE_MS + 1, WORKSPACE_INVITES_PER_DAY],
  ])("gives %s its day's budget", (_, age, budget) => {
    const clock = new Clock();
    const workspace = { id: "w", createdAt: clock.now() - age };
    expect(sends(new InviteBudget(clock), 2_000, workspace)).toBe(budget);
  });

  it("bounds one account across workspaces, and gives the budget back a day later", () => {
    const clock = new Clock();
    const budget = new InviteBudget(clock);
    const old = (id: string) => ({ id, createdAt: clock.now() - NEW_WORKSPACE_MS - 1 });
    // Workspace "a" takes all 400, "b" takes 100 until the account reaches 500, and "c" takes
    // none. No workspace reaches its own limit of 500, so the account's limit is the one that
    // stops the sends.
    const total = ["a", "b", "c"].reduce((sum, id) => sum + sends(budget, 400, old(id)), 0);
    expect(total).toBe(ACCOUNT_INVITES_PER_DAY);
    expect(sends(budget, 1, old("d"), "someone else")).toBe(1);
    // A send counts while its time is later than now minus one day, so this shift drops all the
    // earlier ones.
    clock.shift(DAY_MS + 1);
    expect(sends(budget, 1, old("a"))).toBe(1);
  });

  it("caps what one request sends", () => {
    const clock = new Clock();
    const budget = new InviteBudget(clock);
    const request = { sent: REQUEST_INVITES_MAX };
    expect(budget.take(request, { id: "w", createdAt: 0 }, "u")).toBe(false);
    expect(budget.take({ sent: 0 }, { id: "w", createdAt: 0 }, "u")).toBe(true);
  });
});
