/*
 * Draws the integrations landing page from one catalog query. IntegrationsPage shows placeholders
 * while the query is pending, an error with a retry if it fails, and otherwise sorts the catalog's
 * items under the fixed category headings. Each item becomes a Tile, a link to the item's own page
 * under its id. The tiles hold no state and fetch nothing, so what they show changes only when the
 * catalog is read again.
 */
import { ArrowRight, Timer } from "lucide-react";
import { Link } from "react-router";
import { ErrorState, Notice, PageHeader, Skeleton } from "../foundation/ui";
import { useCatalog } from "./data";
import { AppMark, TileStatusPill } from "./kit";
import { INTEGRATION_CATEGORIES, type IntegrationItem, connectionCount } from "./rules";

/**
 * One card, clickable as a whole. An item with 3 connections of which 1 needs attention reads "3
 * connections" and "1 not delivering"; one with 0 connections shows the set-up time instead of a
 * count. The conditions are written as comparisons because React would print a bare 0 to the left
 * of &&.
 */
function Tile({ item }: { item: IntegrationItem }) {
  return (
    <Link
      to={`/integrations/${item.id}`}
      className="group flex flex-col gap-3 rounded-xl border border-line bg-surface p-4 hover:border-line-strong focus-visible:outline-2"
    >
      <div className="flex items-start gap-3">
        <AppMark mark={item.mark} color={item.color} size={44} />
        <div className="min-w-0 flex-1">
          <p className="font-display text-base font-bold text-fg">{item.name}</p>
          <p className="text-sm text-muted">{item.pitch}</p>
        </div>
        <ArrowRight aria-hidden="true" className="size-4 text-muted group-hover:text-fg" />
      </div>
      <div className="flex flex-wrap items-center gap-2 text-xs text-muted">
        <TileStatusPill status={item.tileStatus} />
        {item.connections > 0 && <span>{connectionCount(item)}</span>}
        {item.needsAttention > 0 && (
          <span className="text-[var(--st-warn)]">{`${item.needsAttention} not delivering`}</span>
        )}
        {item.connections === 0 && (
          <span className="inline-flex items-center gap-1">
            <Timer aria-hidden="true" className="size-3.5" />
            {`About ${item.setupMinutes} min to set up`}
          </span>
        )}
      </div>
    </Link>
  );
}

export function IntegrationsPage() {
  // The result stays fresh for CATALOG_FRESH_MS, 30 seconds, so coming back to the page within
  // that time reuses the cached catalog unless useRefreshDestinations has invalidated it.
  const catalog = useCatalog();
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title="Integrations"
        meta="Send session and computer events to the tools your team already uses. Events say who, which computer and when, never what was on the screen."
      />
      {catalog.isPending ? (
        <div aria-label="Loading integrations" role="status" className="grid gap-3 sm:grid-cols-2">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-28 rounded-xl" />
          ))}
        </div>
      ) : catalog.isError || !catalog.data ? (
        <ErrorState error={catalog.error} onRetry={() => void catalog.refetch()} />
      ) : (
        <>
          {!catalog.data.switchOn && (
            <Notice tone="warn">
              Integrations are turned off for this workspace right now. Nothing is being delivered.
              Contact Tarnwick support if you didn’t expect this.
            </Notice>
          )}
          {INTEGRATION_CATEGORIES.map((category) => {
            // Categories keep the order of INTEGRATION_CATEGORIES, and items keep the catalog's
            // order within each. An item whose category is not in that list gets no tile, so a new
            // category has to be added there too.
            const items = catalog.data.items.filter((i) => i.category === category);
            // Without this an empty category would leave a heading with nothing under it.
            if (items.length === 0) return null;
            return (
              <section key={category} className="flex flex-col gap-3">
                <h2 className="font-display text-sm font-bold text-fg">{category}</h2>
                <div className="grid gap-3 sm:grid-cols-2">
                  {items.map((item) => (
                    <Tile key={item.id} item={item} />
                  ))}
                </div>
              </section>
            );
          })}
          <p className="text-sm text-muted">
            Every delivery is listed on its integration’s page with each attempt, and failed ones
            can be sent again.
          </p>
        </>
      )}
    </div>
  );
}
