import type { SessionInfo } from "../../../bridges/desktop-api";

/** What a signed-in branch reports to the main process. */
export function sessionInfoOf(
  staff: boolean | null | undefined,
  hasWorkspace: boolean,
): SessionInfo {
  return { signedIn: true, staff: Boolean(staff), business: hasWorkspace };
}
