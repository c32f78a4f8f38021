// Carrying a sign-in between the desktop app and the web app: the signed-in side makes a
// one-time token, the token travels in an address, and the other side exchanges it.

import type { TarnwickAuthClient } from "../auth";

/** The URL scheme the desktop app registers. */
export const APP_SCHEME = "tarnwick";

/** A hand-off token: 43 characters of base64url. */
export const HANDOFF_TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

/** Which side will exchange the token. */
export type HandoffTarget = "web" | "desktop";

export const HANDOFF_EXPIRED = "This link has expired. Open it again from the app.";
export const HANDOFF_CREATE_FAILED = "Couldn’t open the app. Please try again.";

/** The signed-in user an exchange gives, as far as the console reads it. */
export interface HandoffUser {
  id: string;
  name: string;
  email: string;
}

interface AuthAnswer<T> {
  data?: T | null;
  error?: { message?: string; status?: number; code?: string } | null;
}

/** A refused exchange, keeping the server's status and code so pages can tell causes apart. */
export class HandoffError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
    this.name = "HandoffError";
  }
}

async function post<T>(
  auth: TarnwickAuthClient,
  path: string,
  body: object,
): Promise<AuthAnswer<T>> {
  return (await auth.$fetch(path, { method: "POST", body })) as AuthAnswer<T>;
}

/** Asks the authentication server for a token for the other side; the caller is signed in. */
export async function createHandoff(
  auth: TarnwickAuthClient,
  target: HandoffTarget,
): Promise<string> {
  const answer = await post<{ token?: unknown }>(auth, "/handoff/create", { target });
  const token = answer.data?.token;
  if (answer.error || typeof token !== "string" || token === "") {
    throw new Error(answer.error?.message || HANDOFF_CREATE_FAILED);
  }
  return token;
}

/** The link through which a browser hands a token of target "desktop" to the app. */
export function handoffDeepLink(token: string): string {
  return `${APP_SCHEME}://auth/handoff?token=${encodeURIComponent(token)}`;
}

/** The web app's hand-off page for a token of target "web". */
export function webHandoffUrl(appUrl: string, token: string): string {
  return `${appUrl.replace(/\/+$/, "")}/auth/handoff?token=${encodeURIComponent(token)}`;
}

/** Exchanges a token for a session on this side; the server sets its cookie with the answer. */
export async function exchangeHandoff(
  auth: TarnwickAuthClient,
  token: string,
): Promise<HandoffUser> {
  // A token of the wrong shape never reaches the server.
  if (!HANDOFF_TOKEN_RE.test(token)) throw new Error(HANDOFF_EXPIRED);
  const answer = await post<{ user?: HandoffUser | null }>(auth, "/handoff/exchange", { token });
  const user = answer.data?.user;
  if (answer.error) {
    const { message, status, code } = answer.error;
    throw new HandoffError(message || HANDOFF_EXPIRED, status ?? 0, code ?? "");
  }
  if (!user) throw new HandoffError(HANDOFF_EXPIRED, 200, "INVALID_TOKEN");
  return user;
}
