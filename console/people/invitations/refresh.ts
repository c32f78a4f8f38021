import { tarnwick } from "../../foundation/rpc";

/** After a write of the invitations area: the invitations, members and setup answers, waited for. */
export function useInvitationsRefresh(): () => Promise<void> {
  const utils = tarnwick.useUtils();
  return () =>
    Promise.all([
      utils.invitations.invalidate(),
      utils.members.invalidate(),
      utils.setup.invalidate(),
    ]).then(() => {});
}
