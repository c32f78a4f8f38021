import { useMemo } from "react";
import { tarnwick } from "../foundation/rpc";
import type { Team } from "./types";

/** The workspace's live teams, and every team's name by id. */
export function useTeams(): { live: Team[]; name: Map<string, string> } {
  const teams = tarnwick.teams.list.useQuery();
  return useMemo(() => {
    const all = teams.data ?? [];
    return { live: all.filter((t) => !t.archived), name: new Map(all.map((t) => [t.id, t.name])) };
  }, [teams.data]);
}
