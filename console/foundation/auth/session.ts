// The two operations that change who works in the console: switching the active
// workspace and signing out. Both keep the clients and invalidate the query cache.

import { useCallback } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useTarnwick } from "./context";

export const SWITCH_FAILED = "Couldn’t switch workspace.";

/** Makes a workspace active, then reloads every query. */
export function useSwitchOrg(): (organizationId: string) => Promise<void> {
  const { auth } = useTarnwick();
  const queryClient = useQueryClient();
  return useCallback(
    async (organizationId: string) => {
      const result = await auth.organization.setActive({ organizationId });
      if (result.error) throw new Error(result.error.message || SWITCH_FAILED);
      await queryClient.invalidateQueries();
    },
    [auth, queryClient],
  );
}

/** Signs out and shows the sign-in screen, whatever the server answered. */
export function useSignOut(): () => Promise<void> {
  const { auth, platform } = useTarnwick();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    let failure: Error | undefined;
    try {
      const result = await auth.signOut();
      if (result.error) failure = new Error(result.error.message || "Couldn’t sign out.");
    } catch (err) {
      failure = err instanceof Error ? err : new Error(String(err));
    }
    platform.desktop?.reportSession({ signedIn: false, staff: false, business: false });
    void queryClient.invalidateQueries();
    // Only the fragment changes: the page, its contexts and its clients stay.
    window.location.hash = "";
    window.history.replaceState(
      window.history.state,
      "",
      `${window.location.pathname}${window.location.search}#/sign-in`,
    );
    if (failure) throw failure;
  }, [auth, platform, queryClient]);
}
