// The authentication library's client itself, fetched the first time the console asks
// the authentication server something (see `createTarnwickAuthClient`).

import { organizationClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { SUPPORT_HEADER, supportViewToken } from "../rpc/headers";
import { createAccessControl } from "better-auth/plugins/access";
import { ORG_ROLE_GRANTS, ORG_STATEMENTS } from "../../../protocol";
import { AUTH_BASE_PATH } from "./client";

/** The access-control statements handed to the workspace plugin. */
export const ac = createAccessControl(ORG_STATEMENTS);

export const orgRoles = {
  owner: ac.newRole(ORG_ROLE_GRANTS.owner),
  admin: ac.newRole(ORG_ROLE_GRANTS.admin),
  manager: ac.newRole(ORG_ROLE_GRANTS.manager),
  member: ac.newRole(ORG_ROLE_GRANTS.member),
};

/** The client's plugins: workspaces with role-based access control. */
export const tarnwickAuthPlugins = [organizationClient({ ac, roles: orgRoles })];

export interface AuthClientOptions {
  /** Carries every request; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
}

export function makeClient(baseURL: string, options: AuthClientOptions) {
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
