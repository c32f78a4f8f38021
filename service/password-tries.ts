// Checks of an account's own password outside sign-in (deleting the account). Each check
// is an expensive hash, so a caller's tries are counted, per account and per address,
// before any hashing, and only one check runs at a time for an account: a caller holding a
// session can neither guess its password at speed nor fill the hashing pool for everyone.

import type { Clock } from "./clock";
import { GuessLimiter } from "./guesses";

/** Wrong passwords one account may be tried with in the window. */
export const PASSWORD_TRIES_PER_ACCOUNT = 5;
/** Wrong passwords one address may try, across accounts, in the window. */
export const PASSWORD_TRIES_PER_ADDRESS = 20;
export const PASSWORD_TRIES_WINDOW_MS = 10 * 60_000;
/** Checks running at once from one address: enough for a few people behind one router. */
export const PASSWORD_CHECKS_PER_ADDRESS = 2;

export const TOO_MANY_PASSWORD_TRIES = "Too many tries. Wait a few minutes, then try again.";

/** A try that may hash; `done` always, `succeeded` when the password was right. */
export interface PasswordTry {
  succeeded: () => void;
  done: () => void;
}

export class PasswordTries {
  private readonly byAccount: GuessLimiter;
  private readonly byAddress: GuessLimiter;
  private readonly checkingAccounts = new Set<string>();
  private readonly checkingAddresses = new Map<string, number>();

  constructor(clock: Clock) {
    this.byAccount = new GuessLimiter(clock, PASSWORD_TRIES_PER_ACCOUNT, PASSWORD_TRIES_WINDOW_MS);
    this.byAddress = new GuessLimiter(clock, PASSWORD_TRIES_PER_ADDRESS, PASSWORD_TRIES_WINDOW_MS);
  }

  /** Counts one try, or gives null when the account or the address must wait. */
  take(userId: string, address: string): PasswordTry | null {
    const running = this.checkingAddresses.get(address) ?? 0;
    if (this.checkingAccounts.has(userId) || running >= PASSWORD_CHECKS_PER_ADDRESS) return null;
    const account = this.byAccount.take(userId);
    if (!account) return null;
    const from = this.byAddress.take(address);
    if (!from) {
      account.succeeded();
      return null;
    }
    this.checkingAccounts.add(userId);
    this.checkingAddresses.set(address, running + 1);
    let finished = false;
    return {
      succeeded: () => {
        account.succeeded();
        from.succeeded();
      },
      done: () => {
        if (finished) return;
        finished = true;
        this.checkingAccounts.delete(userId);
        const left = (this.checkingAddresses.get(address) ?? 1) - 1;
        if (left > 0) this.checkingAddresses.set(address, left);
        else this.checkingAddresses.delete(address);
      },
    };
  }

  /** Whether a try for the account from the address would be turned away now; counts nothing. */
  spent(userId: string, address: string): boolean {
    return this.byAccount.spent(userId) || this.byAddress.spent(address);
  }

  clear(): void {
    this.byAccount.clear();
    this.byAddress.clear();
  }
}
