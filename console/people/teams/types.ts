/*
 * Derives the team types from the router, so both follow it.
 */
import type { RouterInputs, RouterOutputs } from "../../foundation/rpc";

export type TeamDetail = RouterOutputs["teams"]["get"];
export type TeamColor = NonNullable<RouterInputs["teams"]["create"]["color"]>;
