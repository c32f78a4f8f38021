// The console's client of the service's authentication server (under "/api/auth"), with
// the workspace plugin over the same roles and grants the server checks.

import { organizationClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { SUPPORT_HEADER, supportViewToken } from "../rpc/headers";
import { ac, orgRoles } from "./roles";

/** Path of the authentication server under the service address. */
export const AUTH_BASE_PATH = "/api/auth";

/** The client's plugins: workspaces with role-based access control. */
export const tarnwickAuthPlugins = [organizationClient({ ac, roles: orgRoles })];

export interface AuthClientOptions {
  /** Carries every request; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
}

function makeClient(baseURL: string, options: AuthClientOptions) {
  return createAuthClient({
    baseURL: baseURL.replace(/\/+$/, ""),
    basePath: AUTH_BASE_PATH,
    plugins: tarnwickAuthPlugins,
    // The session cookie must travel with every call, also from the app's own pages.
    fetchOptions: {
      credentials: "include",
      // A staff support view is read-only here too: the service tells it by this header.
      onRequest: (context) => {
        const token = supportViewToken();
        if (token) context.headers.set(SUPPORT_HEADER, token);
      },
      ...(options.fetch ? { customFetchImpl: options.fetch } : {}),
    },
  });
}

export type TarnwickAuthClient = ReturnType<typeof makeClient>;

/** The authentication client for the service at `baseURL`; made once at start-up. */
export function createTarnwickAuthClient(
  baseURL: string,
  options: AuthClientOptions = {},
): TarnwickAuthClient {
  return makeClient(baseURL, options);
}
