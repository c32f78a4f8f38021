// Every failure of a signed-out screen sorted into one kind, and the sentence of each kind
// that has one of its own. Screens pass their own fallback for the rest.

import { PASSWORD_MAX, PASSWORD_MIN } from "./rules";

export type AuthProblem =
  | "network"
  | "human"
  | "rate"
  | "server"
  | "password"
  | "email"
  | "unverified"
  | "exists"
  | "token"
  | "credentials"
  | "unknown";

/** The error record the authentication client answers in place of data. */
export interface AuthErrorRecord {
  code?: string;
  status?: number;
  message?: string;
  error?: { code?: string };
}

const OWN_SENTENCE: Partial<Record<AuthProblem, string>> = {
  network: "We can’t reach Tarnwick. Check your internet connection and try again.",
  human: "We couldn’t confirm you’re not a robot. Refresh the page and try again.",
  rate: "Too many attempts from this network. Wait a few minutes, then try again.",
  server: "Something went wrong on our side. Try again in a moment.",
  password: `Use a password between ${PASSWORD_MIN} and ${PASSWORD_MAX} characters.`,
  email: "That email address doesn’t look right. Check it and try again.",
};

const NETWORK_WORDS = /fetch|network|load failed|timeout|abort/i;

function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** The kind of a failure: a raised exception, an error record, or nothing. */
export function problemOf(failure: unknown, offline: boolean = isOffline()): AuthProblem {
  if (offline) return "network";
  // Errors that carry the server's answer are read by it, like the answer itself.
  if (failure instanceof Error && !("status" in failure) && !("code" in failure)) {
    if (/human/i.test(failure.message)) return "human";
    if (NETWORK_WORDS.test(failure.message) || failure instanceof TypeError) return "network";
    return "unknown";
  }
  if (failure === null || failure === undefined || typeof failure !== "object") return "unknown";
  const record = failure as AuthErrorRecord;
  const code = (record.code ?? record.error?.code ?? "").toUpperCase();
  const status = typeof record.status === "number" ? record.status : 0;
  if (code === "RATE_LIMITED" || code === "TOO_MANY_REQUESTS" || status === 429) return "rate";
  if (code === "CAPTCHA_FAILED") return "human";
  if (code === "EMAIL_NOT_VERIFIED") return "unverified";
  if (code.startsWith("USER_ALREADY_EXISTS")) return "exists";
  if (code === "INVALID_TOKEN" || code === "TOKEN_EXPIRED") return "token";
  if (code === "PASSWORD_TOO_SHORT" || code === "PASSWORD_TOO_LONG" || code === "INVALID_PASSWORD")
    return "password";
  if (code === "INVALID_EMAIL") return "email";
  if (
    code === "INVALID_EMAIL_OR_PASSWORD" ||
    code === "CREDENTIAL_ACCOUNT_NOT_FOUND" ||
    status === 401
  )
    return "credentials";
  if (status === 0 && code === "") return "network";
  if (status >= 500) return "server";
  return "unknown";
}

/** The sentence a person reads for a kind; the caller's fallback where the kind has none. */
export function problemText(problem: AuthProblem, fallback: string): string {
  return OWN_SENTENCE[problem] ?? fallback;
}

/** One call of the authentication client, with its failure sorted. */
export type AuthOutcome<T> =
  { ok: true; data: T } | { ok: false; problem: AuthProblem; status: number };

/**
 * Runs a call of the authentication client; an answer carrying an error record counts as
 * a failure, as does a request that never reached the server.
 */
export async function attempt<T>(
  call: () => Promise<{ data: T | null; error: AuthErrorRecord | null }>,
): Promise<AuthOutcome<T>> {
  try {
    const answer = await call();
    if (answer.error) {
      return { ok: false, problem: problemOf(answer.error), status: answer.error.status ?? 0 };
    }
    return { ok: true, data: answer.data as T };
  } catch (failure) {
    return { ok: false, problem: problemOf(failure), status: 0 };
  }
}
