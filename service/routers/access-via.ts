// How a viewer was let in to a session, as the session record keeps it.

export type AccessVia = "owner" | "role" | "grant" | "manager" | "support" | "quick";

/** What let a person reach a workspace computer, strongest claim first. */
export interface ComputerReach {
  /** They added the computer. */
  addedIt: boolean;
  /** Their workspace role is admin or owner. */
  admin: boolean;
  /** A sharing entry names them, their team or everyone, or a direct grant exists. */
  shared: boolean;
}

/**
 * The road into a workspace computer. Having added the computer is named before the role,
 * so an owner's own computer reads as theirs; a reach that is none of these is through
 * the teams the person manages.
 */
export function computerAccessVia(reach: ComputerReach): AccessVia {
  if (reach.addedIt) return "owner";
  if (reach.admin) return "role";
  if (reach.shared) return "grant";
  return "manager";
}
