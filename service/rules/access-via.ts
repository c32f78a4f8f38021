// How a viewer was let in to a session, as the session record keeps it.

import type { AccessRoad } from "./reach";

export type AccessVia = "owner" | "role" | "grant" | "manager" | "support" | "quick";

/**
 * The road into a workspace computer as the record names it. Having added the computer is
 * named before the role, so an owner's own computer reads as theirs; a sharing entry for a
 * team the viewer is on is a sharing entry like any other.
 */
export function computerAccessVia(road: AccessRoad, addedIt: boolean): AccessVia {
  if (addedIt) return "owner";
  return road === "team" ? "grant" : road;
}
