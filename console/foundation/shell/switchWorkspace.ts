import { useCallback } from "react";
import { useNavigate } from "react-router";
import { useSwitchOrg } from "../auth/session";
import { errorMessage } from "../errors/errors";
import { useToast } from "../ui";

/** Switches the active workspace, then goes home and says so; a failure shows its sentence. */
export function useSwitchWorkspace(): (id: string, name: string) => Promise<void> {
  const switchOrg = useSwitchOrg();
  const navigate = useNavigate();
  const toast = useToast();
  return useCallback(
    async (id: string, name: string) => {
      try {
        await switchOrg(id);
      } catch (err) {
        toast(errorMessage(err), "error");
        return;
      }
      void navigate("/");
      toast(`Switched to ${name}`, "info");
    },
    [switchOrg, navigate, toast],
  );
}
