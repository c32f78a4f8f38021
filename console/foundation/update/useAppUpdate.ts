import { useTarnwick } from "../auth/context";
import type { UpdateState, UpdatesPart } from "./types";
import { useUpdateState } from "./useUpdateState";

/** The desktop platform's updates part; none outside the desktop app. */
export function useUpdatesPart(): UpdatesPart | undefined {
  return useTarnwick().platform.desktop?.updates;
}

/** The updater's state for this holder, read and followed by itself. */
export function useAppUpdate(): UpdateState | undefined {
  return useUpdateState(useUpdatesPart());
}
