// Reading a hand-off link's token out of the address, and where "/auth/continue" leads.

import { safeNext } from "../../foundation/auth";

/** The parts of the page's address the hand-off reads. */
export interface PageAddress {
  pathname: string;
  search: string;
  hash: string;
}

/** The query of the fragment: after its first "?", up to any second one. */
function fragmentQuery(hash: string): URLSearchParams {
  const parts = hash.split("?");
  return new URLSearchParams(parts.length > 1 ? parts[1] : "");
}

/** A key of the address's own query, else of its fragment's query; "" when neither has it. */
function readKey(address: PageAddress, key: string): string | null {
  return new URLSearchParams(address.search).get(key) ?? fragmentQuery(address.hash).get(key);
}

export function handoffParams(address: PageAddress): { token: string; next: string } {
  return { token: readKey(address, "token") ?? "", next: safeNext(readKey(address, "next")) };
}

/** The same page without the token: the hand-off route in the fragment, or the path alone. */
export function tokenlessAddress(address: PageAddress): string {
  return address.hash ? `${address.pathname}#/auth/handoff` : address.pathname;
}

/** The hand-off page tells apart only a lost connection, too many tries and a dead link. */
export type HandoffProblem = "network" | "rate" | "token";

/** Any other kind of problem means the link is dead. */
export function handoffProblem(problem: string): HandoffProblem {
  return problem === "network" || problem === "rate" ? problem : "token";
}

/** Where "/auth/continue" goes once the session is known. */
export type ContinueStep = { page: string } | { route: string };

export function continueStep(
  query: URLSearchParams,
  signedIn: boolean,
  allowed: (raw: string | null) => string | undefined,
): ContinueStep {
  const target = allowed(query.get("redirect"));
  const rawNext = query.get("next");
  if (signedIn) return target ? { page: target } : { route: safeNext(rawNext) };
  const onward = new URLSearchParams();
  if (target) onward.set("redirect", target);
  if (rawNext !== null) onward.set("next", safeNext(rawNext));
  const text = onward.toString();
  return { route: text ? `/sign-in?${text}` : "/sign-in" };
}
