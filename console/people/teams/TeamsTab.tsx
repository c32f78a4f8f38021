/*
 * Shows the teams the service returns as cards and opens a single shared sheet for the one
 * clicked. Three pieces of local state steer it: the archive switch picks the query input,
 * `creating` opens the form, and `openId` opens the sheet. The `admin` flag adds the switch, the
 * create buttons and the form; other users get the cards and the sheet. A failed read replaces the
 * whole tab, while loading and empty results replace just the card grid.
 */
import { useState } from "react";
import { Plus } from "lucide-react";
import { tarnwick } from "../../foundation/rpc";
import {
  Badge,
  Button,
  CardSkeleton,
  EmptyState,
  ErrorState,
  Switch,
  cx,
} from "../../foundation/ui";
import { cardLine } from "./team-rules";
import { TeamForm } from "./TeamForm";
import { TeamSheet } from "./TeamSheet";

/** The workspace's teams as cards, each opening its sheet. */
export function TeamsTab({ admin }: { admin: boolean }) {
  // Flipping this changes the query input and so the cache entry. The first flip therefore shows
  // the skeletons again, with the header row staying in place.
  const [showArchived, setShowArchived] = useState(false);
  const [creating, setCreating] = useState(false);
  // Holds the id and not the row, so the sheet stays open when its team drops out of the list, as
  // happens on archiving with the switch off. Null means closed.
  const [openId, setOpenId] = useState<string | null>(null);
  // Passing undefined when the switch is off gives the same query key as the plain call in
  // `useTeams`, so both share one cached answer.
  const teams = tarnwick.teams.list.useQuery(showArchived ? { includeArchived: true } : undefined);

  const newTeam = (
    <Button size="sm" icon={<Plus />} onClick={() => setCreating(true)}>
      New team
    </Button>
  );

  // A failed read stands alone in the tab: the line and switches above it would speak of
  // teams the page can't show.
  if (teams.isError) {
    // Every hook sits above this return, as React needs the same hooks on each render. The state
    // outlives the error view, so an open sheet comes back after a successful retry.
    return <ErrorState error={teams.error} onRetry={() => void teams.refetch()} />;
  }

  // Missing data means still loading and must be tested before the length; an empty array is a
  // real answer. The sheet is mounted for everyone and takes a null id while closed.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-[13px] text-muted">
          Share a computer or a group with a team and everyone on the team gets access. Managers run
          the teams they are put in charge of.
        </p>
        {admin && (
          <div className="flex items-center gap-3">
            <label className="flex items-center gap-2 text-[13px]">
              <Switch checked={showArchived} onChange={setShowArchived} label="Show archived" />
              Show archived
            </label>
            {newTeam}
          </div>
        )}
      </div>
      {!teams.data ? (
        <div role="status" aria-label="Loading teams" className="grid gap-3 sm:grid-cols-2">
          <CardSkeleton />
          <CardSkeleton />
          <CardSkeleton />
        </div>
      ) : teams.data.length === 0 ? (
        admin ? (
          <EmptyState title="No teams yet" actions={newTeam}>
            Create a team, add people, then share computers with the whole team at once.
          </EmptyState>
        ) : (
          <EmptyState title="No teams yet">
            You don’t manage a team yet. An owner or admin can put you in charge of one.
          </EmptyState>
        )
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2">
          {teams.data.map((t) => (
            <li key={t.id}>
              <button
                type="button"
                onClick={() => setOpenId(t.id)}
                className={cx(
                  "flex w-full flex-col gap-1.5 rounded-xl border border-line bg-surface p-4 text-left hover:border-line-strong",
                  t.archived && "opacity-60",
                )}
              >
                <span className="flex items-center gap-2">
                  <span
                    aria-hidden="true"
                    className={cx("size-2.5 rounded-full", !t.color && "bg-line-strong")}
                    style={t.color ? { background: t.color } : undefined}
                  />
                  <span className="font-medium text-fg">{t.name}</span>
                  {t.archived && <Badge>Archived</Badge>}
                  {t.isMember && <Badge tone="accent">You’re on it</Badge>}
                </span>
                {t.description && (
                  <span className="line-clamp-2 text-[13px] text-muted">{t.description}</span>
                )}
                <span className="text-[12px] text-muted">{cardLine(t)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {admin && <TeamForm open={creating} onClose={() => setCreating(false)} />}
      <TeamSheet teamId={openId} admin={admin} onClose={() => setOpenId(null)} />
    </div>
  );
}
