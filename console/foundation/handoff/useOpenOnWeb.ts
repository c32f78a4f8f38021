// "Open on the web": hands this app's sign-in to the web app in the system's browser.

import { useCallback } from "react";
import { useOpenExternal, useTarnwick } from "../auth";
import { errorMessage } from "../errors";
import { useToast } from "../ui";
import { createHandoff, webHandoffUrl } from "./handoff";

export function useOpenOnWeb(): () => Promise<void> {
  const { auth, config } = useTarnwick();
  const openExternal = useOpenExternal();
  const toast = useToast();
  return useCallback(async () => {
    let token: string;
    try {
      token = await createHandoff(auth, "web");
    } catch (err) {
      toast(errorMessage(err), "error");
      return;
    }
    openExternal(webHandoffUrl(config.appUrl, token));
  }, [auth, config.appUrl, openExternal, toast]);
}
