/*
 * Enrolls the current machine and keeps its credentials on the desktop side. A share reads the
 * machine from the host, sends it to the service, hands the returned secret to the host to save,
 * refreshes the affected queries and returns the result without the secret. The order matters:
 * only the service's reply holds the credentials to save. Any failure on the way ends up in the
 * error state and the share resolves to undefined.
 */
import { useCallback, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";

export const NO_MACHINE =
  "Tarnwick couldn’t read this computer’s details. Restart the app and try again.";
export const NOT_STORED =
  "This computer was added, but the app couldn’t store its key. Remove it under Computers and try again.";

/** The routers whose queries follow a new computer: lists, home figures and the checklist. */
const REFRESHED_ROUTERS = new Set(["devices", "dashboard", "setup"]);

export interface ShareOptions {
  /** The name in the workspace; absent or blank keeps the machine's own. */
  name?: string;
  /**
   * Absent and null both send null, meaning no group.
   */
  groupId?: string | null;
}

/** What a share gives back; the secret went straight to the main process. */
export interface ShareResult {
  deviceId: string;
  code: string;
  name: string;
  reenrolled: boolean;
}

/** Enrolls the computer the app runs on into the current workspace. */
export function useShareThisComputer() {
  const host = useTarnwick().platform.desktop?.host;
  const enroll = tarnwick.devices.enroll.useMutation();
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { mutateAsync } = enroll;

  const share = useCallback(
    async (options: ShareOptions = {}): Promise<ShareResult | undefined> => {
      setBusy(true);
      setError(null);
      try {
        // Without a host this gives undefined, so both a missing host and a missing machine stop
        // here before anything is enrolled.
        const machine = await host?.machine();
        if (!machine) throw new Error(NO_MACHINE);
        // A name of blanks trims to an empty string, which then falls back to the machine's own
        // name.
        const chosen = options.name?.trim();
        const reply = await mutateAsync({
          machine: { ...machine, name: chosen || machine.name },
          groupId: options.groupId ?? null,
        });
        // The host can't be missing here, because without one there was no machine and the share
        // has already thrown.
        const stored = await host!.save({
          deviceId: reply.deviceId,
          secret: reply.secret,
          code: reply.code,
          name: reply.name,
          organizationId: reply.organizationId,
        });
        if (!stored) throw new Error(NOT_STORED);
        // Awaited, so busy stays on and the result is held back until the refresh has settled.
        await queryClient.invalidateQueries({
          predicate: (query) => {
            // The first part of a query key is expected to be the path as an array, such as
            // ["devices", "list"]; its first entry picks the router, and keys of another shape are
            // left alone.
            const [path] = query.queryKey as [unknown];
            return Array.isArray(path) && REFRESHED_ROUTERS.has(String(path[0]));
          },
        });
        return {
          deviceId: reply.deviceId,
          code: reply.code,
          name: reply.name,
          reenrolled: reply.reenrolled,
        };
      } catch (failure) {
        // Callers never have to catch: they check for undefined and read the message from the
        // error state.
        setError(errorMessage(failure));
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [host, mutateAsync, queryClient],
  );

  const clearError = useCallback(() => setError(null), []);
  return { share, busy, error, clearError };
}
