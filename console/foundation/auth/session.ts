// The two operations that change who works in the console: switching the active
// workspace and signing out. Both keep the clients and empty the query cache, so nothing
// of the previous workspace or person can show again.

import { useCallback } from "react";
import type { QueryClient } from "@tanstack/react-query";
import { useQueryClient } from "../rpc/client";
import { useTarnwick } from "./context";

export const SWITCH_FAILED = "Couldn’t switch workspace.";
export const SIGN_OUT_FAILED = "Couldn’t sign out. You’re still signed in.";

/** Drops every answer and change held; the queries on screen start again from nothing. */
async function forgetAnswers(queryClient: QueryClient): Promise<void> {
  queryClient.getMutationCache().clear();
  queryClient.removeQueries({ type: "inactive" });
  await queryClient.resetQueries();
}

/** Makes a workspace active, then loads every query afresh. */
export function useSwitchOrg(): (organizationId: string) => Promise<void> {
  const { auth } = useTarnwick();
  const queryClient = useQueryClient();
  return useCallback(
    async (organizationId: string) => {
      const result = await auth.organization.setActive({ organizationId });
      if (result.error) throw new Error(result.error.message || SWITCH_FAILED);
      await forgetAnswers(queryClient);
    },
    [auth, queryClient],
  );
}

/**
 * Signs out and shows the sign-in screen. A sign-out the service did not confirm changes
 * nothing here and raises `SIGN_OUT_FAILED`: the session cookie may still work.
 */
export function useSignOut(): () => Promise<void> {
  const { auth, platform } = useTarnwick();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    const result = await auth.signOut().catch(() => null);
    if (!result || result.error) throw new Error(SIGN_OUT_FAILED);
    platform.desktop?.reportSession({ signedIn: false, staff: false, business: false });
    // Only the fragment changes: the page, its contexts and its clients stay.
    window.location.hash = "";
    window.history.replaceState(
      window.history.state,
      "",
      `${window.location.pathname}${window.location.search}#/sign-in`,
    );
    // After leaving, so that no screen of the signed-in app asks again.
    queryClient.clear();
  }, [auth, platform, queryClient]);
}
