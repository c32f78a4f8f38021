/*
 * Shows the workspace's activity feed, grouped by day, with filters that live in the address.
 * ActivityPage turns the query string into filters and those into the feed's input; the pages that
 * come back are joined into one list, cut into day sections and drawn as rows. Changing a filter
 * only writes a new address, and the render that follows reads it back, so no second copy of the
 * filters can drift. A shared tick keeps the relative times current between reads.
 */
import {
  Activity,
  ArrowRight,
  History,
  LifeBuoy,
  Monitor,
  Share2,
  ShieldCheck,
  Users,
  X,
  type LucideIcon,
} from "lucide-react";
import { useMemo } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { useRoleAtLeast } from "../foundation/app/workspace";
import { useTick } from "../foundation/auth";
import { fmtDateTime, timeAgo } from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import {
  Button,
  EmptyState,
  ErrorState,
  IconButton,
  PageHeader,
  Panel,
  Segmented,
  Skeleton,
  cx,
} from "../foundation/ui";
import {
  ACTIVITY_GROUPS,
  type ActivityEvent,
  type IconName,
  type Tone,
  daySections,
  dayTitle,
  describe,
  entriesText,
  feedInput,
  readActivityFilters,
} from "./rules";

/** The feed is read again this often while the page shows. */
export const FEED_REFRESH_MS = 30_000;
/**
 * One minute: within it a computer's name is taken from the cache without asking again.
 */
const DEVICE_NAME_FRESH_MS = 60_000;

/**
 * The Record type asks for an entry for each icon name, so a name added in the rules fails the
 * type check until it has an icon here.
 */
const ICON: Record<IconName, LucideIcon> = {
  sessions: History,
  computers: Monitor,
  sharing: Share2,
  support: LifeBuoy,
  people: Users,
  staff: ShieldCheck,
  activity: Activity,
};

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source
 * text; names put together at run time would get no styles.
 */
const TILE: Record<Tone, string> = {
  accent: "bg-accent-soft text-accent-ink",
  neutral: "bg-surface-3 text-muted",
  warn: "bg-[var(--st-warn-bg)] text-[var(--st-warn)]",
  danger: "bg-[var(--st-danger-bg)] text-[var(--st-danger)]",
};

/**
 * Made once and shared by the rows, as building a formatter costs far more than using it. The
 * undefined locale means the reader's own.
 */
const clock = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

/**
 * describe decides what a row says; this only draws it. Plain parts of the sentence stay text and
 * the others are names set in bold. The links depend on the ids the event carries, and a
 * device.removed event gets no link to its computer even when it has the id.
 */
function ActivityRow({ event, now }: { event: ActivityEvent; now: number }) {
  const { icon, tone, sentence, facts } = describe(event);
  const Icon = ICON[icon];
  // Has to be a valid date: toISOString below throws on an invalid one.
  const at = new Date(event.at);
  return (
    <li className="flex items-start gap-3 px-5 py-3">
      <span
        aria-hidden="true"
        className={cx("flex size-8 shrink-0 items-center justify-center rounded-lg", TILE[tone])}
      >
        <Icon className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-sm text-fg">
          {sentence.map((part, i) =>
            typeof part === "string" ? part : <strong key={i}>{part.name}</strong>,
          )}
        </p>
        <p className="mt-0.5 text-xs text-muted">
          <time dateTime={at.toISOString()} title={fmtDateTime(at)}>
            {clock.format(at)} · {timeAgo(at, now)}
          </time>
          {facts.map((fact, i) => (
            <span key={i}> · {fact}</span>
          ))}
        </p>
      </div>
      <div className="flex shrink-0 items-center gap-3 text-xs">
        {event.sessionId && (
          <Link
            className="inline-flex items-center gap-1 text-accent-ink hover:underline"
            to={`/sessions/${event.sessionId}`}
          >
            Session <ArrowRight aria-hidden="true" className="size-3" />
          </Link>
        )}
        {event.deviceId && event.key !== "device.removed" && (
          <Link
            className="inline-flex items-center gap-1 text-accent-ink hover:underline"
            to={`/computers/${event.deviceId}`}
          >
            Computer <ArrowRight aria-hidden="true" className="size-3" />
          </Link>
        )}
      </div>
    </li>
  );
}

/**
 * Shows the computer filter by name although the address holds only an id, so it looks the name
 * up. The chip can be removed whether or not that lookup works.
 */
function ComputerChip({ deviceId, onRemove }: { deviceId: string; onRemove: () => void }) {
  // Without retries a computer that cannot be read settles on the general name after one failed
  // request.
  const device = tarnwick.devices.get.useQuery(
    { id: deviceId },
    { staleTime: DEVICE_NAME_FRESH_MS, retry: false },
  );
  // Falls back to "One computer" while loading, after an error and for an empty name. The error is
  // checked first because a failed later read can leave an older name in data.
  const name = (!device.isError && device.data?.name) || "One computer";
  return (
    <span className="inline-flex items-center gap-1 rounded-full border border-line bg-surface-2 py-0.5 pr-1 pl-3 text-[13px] text-fg-2">
      <span className="max-w-[220px] truncate">Computer: {name}</span>
      <IconButton size="sm" label="Remove the computer filter" onClick={onRemove}>
        <X />
      </IconButton>
    </span>
  );
}

/** What happened in the workspace, newest first, under day headings. */
export function ActivityPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // Changes only the line under the title; it is not passed to the feed query.
  const isAdmin = useRoleAtLeast("admin");
  // Renders the page again at the feed's pace, so "timeAgo" texts move on even when a read brings
  // nothing new.
  const now = useTick(FEED_REFRESH_MS);
  const query = new URLSearchParams(location.search);
  const filters = readActivityFilters(query);
  const input = feedInput(filters);

  // The input is part of the query's key, so each choice of filters has its own cached pages. A
  // refresh reads again all the pages loaded so far, and the timer rests while the window is in
  // the background.
  const feed = tarnwick.activity.feed.useInfiniteQuery(input, {
    // A null cursor becomes undefined, which tells the query that there is no further page and so
    // hides "Load more".
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    refetchInterval: FEED_REFRESH_MS,
    refetchIntervalInBackground: false,
  });
  // Depends on the data alone, so a tick does not build a new array and the day sections below are
  // not worked out again. Before the first answer the list is empty.
  const events = useMemo(() => feed.data?.pages.flatMap((p) => p.items) ?? [], [feed.data]);
  const sections = useMemo(() => daySections(events), [events]);

  // Starts from the current query string, so one filter can change without losing the other: from
  // "?show=x&deviceId=d1", a null for deviceId leaves "?show=x". Null removes the key, which is
  // how the choice "all" is kept out of the address.
  const write = (key: string, value: string | null) => {
    const next = new URLSearchParams(location.search);
    if (value === null) next.delete(key);
    else next.set(key, value);
    const search = next.toString();
    // Replaces the history entry, so Back leaves the page and does not step through earlier filter
    // choices. With no filters left the search is empty, without a lone question mark.
    navigate(
      { pathname: location.pathname, search: search ? `?${search}` : "" },
      { replace: true },
    );
  };

  // Tells an empty result caused by a filter from a workspace without any activity, as the two
  // need different advice.
  const narrowed = filters.group !== "all" || filters.deviceId !== null;
  const more = feed.hasNextPage;

  let body;
  // A failed refresh also sets isError while earlier pages are still held, so the error then takes
  // the place of the whole list.
  if (feed.isError) {
    body = <ErrorState error={feed.error} onRetry={() => void feed.refetch()} />;
  } else if (feed.isPending) {
    body = (
      <div role="status" aria-label="Loading activity" className="flex flex-col gap-3 p-5">
        {Array.from({ length: 7 }, (_, i) => (
          <Skeleton key={i} className="h-10 w-full" />
        ))}
      </div>
    );
  } else if (events.length === 0) {
    body = narrowed ? (
      <EmptyState icon={<Activity />} title="Nothing matches this filter">
        Choose “Everything” or remove the computer filter to see more.
      </EmptyState>
    ) : (
      <EmptyState icon={<Activity />} title="Nothing has happened yet">
        When someone connects to a computer, adds one or changes who it is shared with, it shows up
        here.
      </EmptyState>
    );
  } else {
    body = (
      <>
        {sections.map((section) => {
          // Worked out from the ticking time, so a heading that depends on the current day can
          // change without a new read.
          const title = dayTitle(section.day, now);
          // The key reads the first event, so a section must hold at least one.
          return (
            <section key={`${section.day}-${section.events[0].id}`} aria-label={title}>
              <h2 className="tk-label border-b border-line bg-surface-2 px-5 py-2">{title}</h2>
              <ul className="divide-y divide-line">
                {section.events.map((event) => (
                  <ActivityRow key={event.id} event={event} now={now} />
                ))}
              </ul>
            </section>
          );
        })}
        <div className="flex items-center justify-between gap-3 border-t border-line px-5 py-3 text-xs text-muted">
          <span>{entriesText(events.length, Boolean(more))}</span>
          {more && (
            <Button
              size="sm"
              variant="secondary"
              busy={feed.isFetchingNextPage}
              onClick={() => void feed.fetchNextPage()}
            >
              Load more
            </Button>
          )}
        </div>
      </>
    );
  }

  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-6 p-6">
      <PageHeader
        title="Activity"
        meta={
          isAdmin
            ? "Sessions, computers and sharing across the workspace."
            : "Sessions, computers and sharing that involve the people on your teams."
        }
      >
        <div className="flex flex-wrap items-center gap-3">
          <Segmented
            label="Show"
            value={filters.group}
            onChange={(value) => write("show", value === "all" ? null : value)}
            options={ACTIVITY_GROUPS.map((g) => ({ value: g.key, label: g.label }))}
          />
          {filters.deviceId && (
            <ComputerChip deviceId={filters.deviceId} onRemove={() => write("deviceId", null)} />
          )}
        </div>
      </PageHeader>
      <Panel>{body}</Panel>
    </div>
  );
}
