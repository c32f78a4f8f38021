// Ending a session from the sessions page or the session sheet, with its toasts.

import { useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";
import { NOT_YOURS_TO_END } from "./rules";

/** The code of a refusal from the service, when it answered with one. */
export function errorCode(err: unknown): string | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const data = (err as { data?: unknown }).data;
  if (typeof data !== "object" || data === null) return undefined;
  const code = (data as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

export function endFailureText(err: unknown): string {
  return errorCode(err) === "NOT_FOUND" ? NOT_YOURS_TO_END : errorMessage(err);
}

export function useEndSession() {
  const [ending, setEnding] = useState<string | null>(null);
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const end = tarnwick.sessions.end.useMutation();

  const run = async (sessionId: string) => {
    setEnding(sessionId);
    try {
      await end.mutateAsync({ sessionId });
      toast("Session ended");
    } catch (err) {
      toast(endFailureText(err), "error");
    } finally {
      // A later end moves the busy mark; an earlier one finishing must not clear it.
      setEnding((current) => (current === sessionId ? null : current));
      void utils.sessions.invalidate();
      void utils.dashboard.invalidate();
      void utils.devices.invalidate();
    }
  };

  return { run, ending };
}
