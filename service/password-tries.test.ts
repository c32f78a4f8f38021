/*
 * Drives PasswordTries with a Clock that is shifted by hand, so the window passes without waiting.
 * The counting cases finish each attempt before taking the next, which keeps the
 * one-check-at-a-time rule out of their results. The concurrency case holds its attempts open
 * instead, and so meets that rule first.
 */
import { describe, expect, it } from "vitest";
import { Clock } from "./clock";
import {
  PASSWORD_CHECKS_PER_ADDRESS,
  PASSWORD_TRIES_PER_ACCOUNT,
  PASSWORD_TRIES_PER_ADDRESS,
  PASSWORD_TRIES_WINDOW_MS,
  PasswordTries,
} from "./password-tries";

/** Takes and finishes `n` wrong tries; gives how many were let through. */
function wrongTries(
  tries: PasswordTries,
  n: number,
  account: (i: number) => string,
  address = "a",
) {
  let taken = 0;
  for (let i = 0; i < n; i++) {
    const attempt = tries.take(account(i), address);
    if (!attempt) continue;
    taken += 1;
    attempt.done();
  }
  return taken;
}

describe("PasswordTries", () => {
  it("lets one account be tried a few times, then from anywhere not until the window passes", () => {
    const clock = new Clock();
    const tries = new PasswordTries(clock);
    expect(wrongTries(tries, 50, () => "u1")).toBe(PASSWORD_TRIES_PER_ACCOUNT);
    expect(tries.take("u1", "elsewhere")).toBeNull();
    // Address "a" has used 5 of its 20 tries by now: the 45 refused takes stopped at the account's
    // limit and were not counted against the address.
    expect(tries.take("u2", "a")).not.toBeNull();
    clock.shift(PASSWORD_TRIES_WINDOW_MS + 1);
    expect(tries.take("u1", "a")).not.toBeNull();
  });

  it("bounds one address's tries across accounts", () => {
    const tries = new PasswordTries(new Clock());
    expect(wrongTries(tries, 500, (i) => `u${i}`)).toBe(PASSWORD_TRIES_PER_ADDRESS);
    expect(tries.take("fresh", "b")).not.toBeNull();
  });

  it("runs one check at a time per account and a few per address", () => {
    const tries = new PasswordTries(new Clock());
    const first = tries.take("u1", "a")!;
    expect(tries.take("u1", "b")).toBeNull();
    const running = [first];
    for (let i = 1; i < PASSWORD_CHECKS_PER_ADDRESS; i++)
      running.push(tries.take(`u${i + 1}`, "a")!);
    expect(tries.take("another", "a")).toBeNull();
    for (const attempt of running) attempt.done();
    expect(tries.take("u1", "a")).not.toBeNull();
  });

  it("hands back a right try, so a person who types it right is not counted", () => {
    const tries = new PasswordTries(new Clock());
    for (let i = 0; i < PASSWORD_TRIES_PER_ACCOUNT * 3; i++) {
      const attempt = tries.take("u1", "a")!;
      // This hands the try back to both limits. Without it the sixth of these 15 rounds would get
      // null, as an account has 5 tries.
      attempt.succeeded();
      attempt.done();
    }
    expect(tries.take("u1", "a")).not.toBeNull();
  });
});
