// The operations that change who works in the console: switching the active workspace,
// signing out, and what every other change of person or workspace (a hand-off, an accepted
// invitation, a workspace made or joined) ends with. All keep the clients and drop what the
// query cache held for the previous person or workspace, so none of it can show again.

import { useCallback } from "react";
import { useNavigate } from "react-router";
import { startAfresh } from "../rpc/holder";
import { tarnwick, useQueryClient } from "../rpc/client";
import { useTarnwick } from "./context";

export const SWITCH_FAILED = "Couldn’t switch workspace.";
export const SIGN_OUT_FAILED = "Couldn’t sign out. You’re still signed in.";

/**
 * To be awaited once the service has changed the person or workspace: the new signed-in
 * record takes the old one's place and nothing held from before stays.
 */
export function useStartAfresh(): () => Promise<void> {
  const queryClient = useQueryClient();
  const utils = tarnwick.useUtils();
  return useCallback(
    () => startAfresh(queryClient, () => utils.client.workspace.current.query()),
    [queryClient, utils],
  );
}

/** Makes a workspace active, then shows it in place of the previous one. */
export function useSwitchOrg(): (organizationId: string) => Promise<void> {
  const { auth } = useTarnwick();
  const afresh = useStartAfresh();
  return useCallback(
    async (organizationId: string) => {
      const result = await auth.organization.setActive({ organizationId });
      if (result.error) throw new Error(result.error.message || SWITCH_FAILED);
      await afresh();
    },
    [auth, afresh],
  );
}

/**
 * Signs out and shows the sign-in screen. A sign-out the service did not confirm changes
 * nothing here and raises `SIGN_OUT_FAILED`: the session cookie may still work.
 */
export function useSignOut(): () => Promise<void> {
  const { auth, platform } = useTarnwick();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  return useCallback(async () => {
    const result = await auth.signOut().catch(() => null);
    if (!result || result.error) throw new Error(SIGN_OUT_FAILED);
    platform.desktop?.reportSession({ signedIn: false, staff: false, business: false });
    // Only the fragment changes: the page, its contexts and its clients stay. The new
    // entry is "/sign-in" from the start, so no screen of the signed-in app shows between
    // and none of them asks the service again.
    void navigate("/sign-in");
    queryClient.clear();
  }, [auth, platform, queryClient, navigate]);
}
