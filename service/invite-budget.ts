// How many invitation mails a workspace and an account may send: a daily budget each, lower
// while a workspace is new, and a cap on what one request sends, so that nobody can use the
// service to mail thousands of strangers (with words of their own in each mail).

import type { Clock } from "./clock";

/** Invitations one workspace may send in a day. */
export const WORKSPACE_INVITES_PER_DAY = 500;
/** The same while the workspace is younger than `NEW_WORKSPACE_MS`. */
export const NEW_WORKSPACE_INVITES_PER_DAY = 50;
export const NEW_WORKSPACE_MS = 7 * 86_400_000;
/** Invitations one account may send in a day, across its workspaces. */
export const ACCOUNT_INVITES_PER_DAY = 500;
/** Invitations one request may send, however many calls it batches: one full import file. */
export const REQUEST_INVITES_MAX = 1_000;

const DAY_MS = 86_400_000;

export const INVITE_BUDGET_SPENT =
  "That’s as many invitations as can go out today. Try again tomorrow.";

/** Sends counted per request; the RPC context makes one for each request. */
export interface RequestInvites {
  sent: number;
  /** The workspace's creation time, read once per request. */
  workspaceCreatedAt?: number;
  /** Import files this request has had judged. */
  files?: number;
}

/** Each file's rows are judged one by one, so one request carries at most one file. */
export const ONE_FILE_PER_REQUEST = "Import one file at a time.";

export class InviteBudget {
  /** Times of the sends of the last day, per workspace and per account. */
  private readonly sends = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /**
   * Counts one invitation mail, or gives false when the request, the workspace or the
   * account has used its share.
   */
  take(
    request: RequestInvites,
    workspace: { id: string; createdAt: number },
    userId: string,
    /** Only tells whether one more would fit, counting nothing. */
    peek = false,
  ): boolean {
    const now = this.clock.now();
    const workspaceLimit =
      now - workspace.createdAt < NEW_WORKSPACE_MS
        ? NEW_WORKSPACE_INVITES_PER_DAY
        : WORKSPACE_INVITES_PER_DAY;
    const byWorkspace = this.recent(`workspace:${workspace.id}`, now);
    const byAccount = this.recent(`account:${userId}`, now);
    if (
      request.sent >= REQUEST_INVITES_MAX ||
      byWorkspace.length >= workspaceLimit ||
      byAccount.length >= ACCOUNT_INVITES_PER_DAY
    ) {
      return false;
    }
    if (peek) return true;
    request.sent += 1;
    byWorkspace.push(now);
    byAccount.push(now);
    return true;
  }

  clear(): void {
    this.sends.clear();
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.sends.get(key) ?? []).filter((at) => at > now - DAY_MS);
    this.sends.set(key, kept);
    return kept;
  }
}
