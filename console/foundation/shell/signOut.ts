import { useCallback } from "react";
import { useSignOut } from "../auth/session";
import { errorMessage } from "../errors/errors";
import { useToast } from "../ui";

/** Signs out; a sign-out the service did not confirm says so and leaves the person here. */
export function useSignOutAndSay(): () => void {
  const signOut = useSignOut();
  const toast = useToast();
  return useCallback(() => {
    signOut().catch((err: unknown) => toast(errorMessage(err), "error"));
  }, [signOut, toast]);
}
