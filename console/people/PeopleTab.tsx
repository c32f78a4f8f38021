/*
 * Shows the people of the workspace in a filterable table. The filters are local state that
 * listInput turns into the query's input, so each change asks the service again rather than
 * sorting through loaded rows. Activating a row changes the address, and the memberId read back
 * from the route marks the selected row. Team names come from useTeams for the badges, while the
 * team filter reads its options from the teams query.
 */
import { useState } from "react";
import { Download, Search, UserPlus } from "lucide-react";
import { useLocation, useNavigate, useParams } from "react-router";
import { ORG_ROLE_LABELS, ORG_ROLES, isOrgRole } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { fmtDate } from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import {
  Avatar,
  Badge,
  Button,
  DataTable,
  EmptyState,
  ErrorState,
  FilterBar,
  Input,
  Select,
  Skeleton,
  useToast,
  type DataTableColumn,
} from "../foundation/ui";
import { MemberStatusPill } from "./MemberStatusPill";
import {
  MEMBER_STATUS_LABEL,
  MEMBER_STATUSES,
  NO_FILTERS,
  avatarColorFor,
  isFiltering,
  listInput,
  personKey,
  saveText,
  teamBadges,
  withQuery,
  type PeopleFilters,
} from "./rules";
import type { PersonRow } from "./types";
import { useTeams } from "./useTeams";

export interface PeopleTabProps {
  /**
   * Turns on the CSV export, the way from a row without a member to the invitations, and the admin
   * wording of the empty list.
   */
  admin: boolean;
  /** Opens the invite dialog; without it no invite button shows. */
  onInvite?: () => void;
}

/**
 * A role that isOrgRole does not recognise is shown as it came, so the cell is not left blank.
 */
export function roleText(role: string): string {
  return isOrgRole(role) ? ORG_ROLE_LABELS[role] : role;
}

/**
 * Takes the team names as a map because rows carry team ids alone; the columns are built again on
 * each render and so follow the names as they load.
 */
function columns(names: Map<string, string>): DataTableColumn<PersonRow>[] {
  return [
    {
      key: "name",
      header: "Name",
      // A person without a name has the email as the main line, and the job title moves into the
      // second line so that the email is not shown twice. The avatar colour falls back to one
      // derived from the member id, or from the email where there is no member yet.
      cell: (p) => (
        <div className="flex items-center gap-3">
          <Avatar
            size={32}
            name={p.name || p.email}
            image={p.image}
            color={p.avatarColor ?? avatarColorFor(p.memberId ?? p.email)}
          />
          <div className="min-w-0">
            <div className="truncate font-medium text-fg">
              {p.name || p.email}
              {p.isSelf && " (you)"}
            </div>
            <div className="truncate text-[12px] text-muted">{p.name ? p.email : p.jobTitle}</div>
          </div>
        </div>
      ),
    },
    { key: "role", header: "Role", hideBelow: "sm", cell: (p) => roleText(p.role) },
    {
      key: "teams",
      header: "Teams",
      hideBelow: "md",
      cell: (p) => {
        // teamBadges decides how many badges fit and how many are left over: with more at 2, a
        // last outlined badge reads "+2". The index in the key keeps keys distinct even if an id
        // occurs twice.
        const { shown, more } = teamBadges(p.teamIds, names);
        if (shown.length === 0) return "—";
        return (
          <div className="flex flex-wrap gap-1">
            {shown.map((t, i) => (
              <Badge key={`${t.id}-${i}`}>{t.name}</Badge>
            ))}
            {more > 0 && <Badge tone="outline">+{more}</Badge>}
          </div>
        );
      },
    },
    { key: "status", header: "Status", cell: (p) => <MemberStatusPill status={p.status} /> },
    {
      key: "joined",
      header: "Joined",
      hideBelow: "lg",
      // The joining date wins over the invitation date; someone with neither gets a dash.
      cell: (p) =>
        p.joinedAt ? fmtDate(p.joinedAt) : p.invitedAt ? `Invited ${fmtDate(p.invitedAt)}` : "—",
    },
  ];
}

/** The member list with its filters and, for admins, the CSV export. */
export function PeopleTab({ admin, onInvite }: PeopleTabProps) {
  const { memberId } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const [filters, setFilters] = useState<PeopleFilters>(NO_FILTERS);
  const [exporting, setExporting] = useState(false);
  // Merges into the latest filters through the updater form, so two changes in one batch do not
  // overwrite each other.
  const set = (patch: Partial<PeopleFilters>) => setFilters((f) => ({ ...f, ...patch }));

  // The cast satisfies the query's input type at compile time alone; nothing is checked when it
  // runs, so listInput has to produce values the service accepts.
  const input = listInput(filters) as Parameters<typeof tarnwick.members.list.useQuery>[0];
  // Each filter set is a query of its own. The previous rows stand in until the new ones arrive,
  // so typing in the search does not flash the skeletons, which appear only while there is no data
  // at all.
  const list = tarnwick.members.list.useQuery(input, { placeholderData: (previous) => previous });
  const teamsRead = tarnwick.teams.list.useQuery();
  const { name } = useTeams();

  // A failure for these filters shows alone: the previous filters' rows are not kept.
  if (list.isError && (!list.data || list.isPlaceholderData)) {
    // Rows already loaded for these very filters stay on screen when a later refetch fails. The
    // component's hooks are all called above this return, because React needs the same hooks in
    // the same order on every render.
    return <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  }

  // Fetches on demand instead of during render. The call passes no filters, so what is picked in
  // the filter bar does not narrow the file.
  const exportCsv = async () => {
    setExporting(true);
    try {
      const { filename, csv } = await utils.members.export.fetch();
      saveText(filename, csv);
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      // Runs after success and failure alike, so the button does not stay busy.
      setExporting(false);
    }
  };

  // A row with a member opens the sheet and passes the current query string along. A row without
  // one leads admins to the invitations; for others the click does nothing.
  const open = (p: PersonRow) => {
    if (p.memberId) navigate(withQuery(`/people/${p.memberId}`, location.search));
    else if (admin) navigate("/people?tab=invitations");
  };

  // Undefined until the first answer; the status options then show their labels without numbers.
  const counts = list.data?.counts;
  // Checked before the admin flag when the table is empty, so a search without matches is not
  // taken for an empty workspace.
  const filtering = isFiltering(filters);
  // While the teams load, or if that read fails, the list is empty and the team filter is left
  // out; the table itself does not wait for it.
  const teams = teamsRead.data ?? [];

  return (
    <div className="rounded-xl border border-line bg-surface">
      <FilterBar
        className="border-b border-line p-3"
        end={
          admin && (
            <Button
              variant="secondary"
              size="sm"
              icon={<Download />}
              busy={exporting}
              onClick={() => void exportCsv()}
            >
              Export CSV
            </Button>
          )
        }
      >
        <label className="relative min-w-[220px] flex-1">
          <span className="sr-only">Search people</span>
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted"
          />
          <Input
            type="search"
            className="pl-8"
            placeholder="Search by name or email"
            value={filters.search}
            onChange={(e) => set({ search: e.target.value })}
          />
        </label>
        <Select
          aria-label="Role"
          className="w-40"
          value={filters.role}
          onChange={(e) => set({ role: e.target.value })}
        >
          <option value="">All roles</option>
          {ORG_ROLES.map((r) => (
            <option key={r} value={r}>
              {ORG_ROLE_LABELS[r]}
            </option>
          ))}
        </Select>
        <Select
          aria-label="Status"
          className="w-44"
          value={filters.status}
          onChange={(e) => set({ status: e.target.value })}
        >
          <option value="">All statuses</option>
          {MEMBER_STATUSES.map((s) => (
            <option key={s} value={s}>
              {counts ? `${MEMBER_STATUS_LABEL[s]} (${counts[s]})` : MEMBER_STATUS_LABEL[s]}
            </option>
          ))}
        </Select>
        {teams.length > 0 && (
          <Select
            aria-label="Team"
            className="w-44"
            value={filters.teamId}
            onChange={(e) => set({ teamId: e.target.value })}
          >
            <option value="">All teams</option>
            {teams.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
          </Select>
        )}
      </FilterBar>
      {!list.data ? (
        <div role="status" aria-label="Loading people" className="flex flex-col gap-3 p-4">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-10 w-full" />
          ))}
        </div>
      ) : (
        <DataTable
          label="People"
          columns={columns(name)}
          rows={list.data.people}
          rowKey={personKey}
          selectedKey={memberId ?? null}
          onActivate={open}
          empty={
            filtering ? (
              <EmptyState compact title="Nobody matches these filters">
                Try a different search, role, status or team.
              </EmptyState>
            ) : admin ? (
              <EmptyState
                title="Nobody here yet"
                actions={
                  onInvite && (
                    <Button icon={<UserPlus />} onClick={onInvite}>
                      Invite people
                    </Button>
                  )
                }
              >
                Invite the people who should reach your computers.
              </EmptyState>
            ) : (
              <EmptyState title="Nobody here yet">
                People appear here once they are on a team you manage.
              </EmptyState>
            )
          }
        />
      )}
    </div>
  );
}
