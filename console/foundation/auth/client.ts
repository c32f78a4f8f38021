// The console's client of the service's authentication server (under "/api/auth"), with
// the workspace plugin over the same roles and grants the server checks. The library's
// code comes with the first request: the signed-in screens that never ask the
// authentication server anything never fetch it.

import { use } from "react";
import { onDemand } from "../ui/onDemand";
import type * as Engine from "./engine";
import type { AuthClientOptions, makeClient } from "./engine";

export type { AuthClientOptions } from "./engine";

/** Path of the authentication server under the service address. */
export const AUTH_BASE_PATH = "/api/auth";

type FullClient = ReturnType<typeof makeClient>;
type Organization = FullClient["organization"];

/** What the console's screens use of the authentication client. */
export interface TarnwickAuthClient {
  /** Holds the session live; a screen showing it waits for the library's code first. */
  useSession: FullClient["useSession"];
  signIn: { email: FullClient["signIn"]["email"] };
  signUp: { email: FullClient["signUp"]["email"] };
  signOut: FullClient["signOut"];
  requestPasswordReset: FullClient["requestPasswordReset"];
  resetPassword: FullClient["resetPassword"];
  sendVerificationEmail: FullClient["sendVerificationEmail"];
  organization: Pick<
    Organization,
    "create" | "setActive" | "update" | "acceptInvitation" | "rejectInvitation" | "listInvitations"
  >;
  $fetch: FullClient["$fetch"];
}

const engine = onDemand(() => import("./engine"));

/** The authentication client for the service at `baseURL`; made once at start-up. */
export function createTarnwickAuthClient(
  baseURL: string,
  options: AuthClientOptions = {},
): TarnwickAuthClient {
  let full: FullClient | undefined;
  let making: Promise<FullClient> | undefined;
  const made = (loaded: typeof Engine) => (full ??= loaded.makeClient(baseURL, options));
  const already = engine.peek();
  if (already) made(already);
  const client = () => (making ??= full ? Promise.resolve(full) : engine.load().then(made));
  // Each operation waits for the library's code, then is the library's own.
  const later = <F extends (...args: never[]) => unknown>(pick: (client: FullClient) => F): F =>
    ((...args: Parameters<F>) => client().then((loaded) => pick(loaded)(...args))) as F;
  return {
    useSession: (() => (full ?? use(client())).useSession()) as FullClient["useSession"],
    signIn: { email: later((c) => c.signIn.email) },
    signUp: { email: later((c) => c.signUp.email) },
    signOut: later((c) => c.signOut),
    requestPasswordReset: later((c) => c.requestPasswordReset),
    resetPassword: later((c) => c.resetPassword),
    sendVerificationEmail: later((c) => c.sendVerificationEmail),
    organization: {
      create: later((c) => c.organization.create),
      setActive: later((c) => c.organization.setActive),
      update: later((c) => c.organization.update),
      acceptInvitation: later((c) => c.organization.acceptInvitation),
      rejectInvitation: later((c) => c.organization.rejectInvitation),
      listInvitations: later((c) => c.organization.listInvitations),
    },
    $fetch: later((c) => c.$fetch),
  };
}
