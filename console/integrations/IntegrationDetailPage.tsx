/*
 * Shows the page of one integration, chosen by the provider part of the route. The catalog query
 * supplies everything about it: the header, the permissions and whether integrations are switched
 * on. Below the header comes either the API key section or the list of destinations, depending on
 * the item. Both are told about the switch, and stay on the page when it is off.
 */
import { ArrowLeft, Check, ExternalLink } from "lucide-react";
import { Link, useParams } from "react-router";
import { useOpenExternal } from "../foundation/auth";
import { Button, EmptyState, ErrorState, Notice, Skeleton } from "../foundation/ui";
import { ApiKeys } from "./ApiKeys";
import { Destinations } from "./Destinations";
import { useCatalog } from "./data";
import { AppMark, TileStatusPill } from "./kit";
import { isDestinationId } from "./rules";

export function IntegrationDetailPage() {
  // Falls back to an empty string so that the lookup below always compares strings.
  const provider = useParams().provider ?? "";
  const catalog = useCatalog();
  const openExternal = useOpenExternal();
  // Undefined for an unknown provider, but also while the catalog is loading or when it failed to
  // load.
  const item = catalog.data?.items.find((i) => i.id === provider);

  // The order of the branches matters. Loading and failure come before the check for a missing
  // item; otherwise a valid link would briefly claim that the integration doesn’t exist. For a
  // found item, the kind "api_keys" is tested first, then isDestinationId; an item matching
  // neither shows just its header and, if the switch is off, the notice.
  return (
    <div className="flex flex-col gap-6">
      <Link
        to="/integrations"
        className="inline-flex w-fit items-center gap-1.5 text-sm text-muted hover:text-fg"
      >
        <ArrowLeft aria-hidden="true" className="size-4" />
        Integrations
      </Link>
      {catalog.isPending ? (
        <div aria-label="Loading" role="status" className="flex flex-col gap-4">
          <Skeleton className="h-40 rounded-xl" />
          <Skeleton className="h-64 rounded-xl" />
        </div>
      ) : catalog.isError || !catalog.data ? (
        <ErrorState error={catalog.error} onRetry={() => void catalog.refetch()} />
      ) : !item ? (
        <EmptyState
          title="That integration doesn’t exist"
          actions={
            <Link to="/integrations" className="text-sm font-medium text-accent-ink underline">
              See all integrations
            </Link>
          }
        >
          The link may be old. Tarnwick connects to Slack, Microsoft Teams and webhooks, and offers
          API keys.
        </EmptyState>
      ) : (
        <>
          <section className="flex flex-col gap-4 rounded-xl border border-line bg-surface p-5">
            <div className="flex flex-wrap items-start gap-4">
              <AppMark mark={item.mark} color={item.color} size={56} />
              <div className="min-w-0 flex-1">
                <div className="flex flex-wrap items-center gap-2">
                  <h1 className="font-display text-xl font-bold text-fg">{item.name}</h1>
                  <TileStatusPill status={item.tileStatus} />
                </div>
                <p className="mt-1 text-sm text-fg-2">{item.about}</p>
              </div>
              <Button
                size="sm"
                variant="secondary"
                iconRight={<ExternalLink aria-hidden="true" className="size-3.5" />}
                onClick={() => openExternal(item.website)}
              >
                Website
              </Button>
            </div>
            {item.permissions.length > 0 && (
              <ul className="flex flex-col gap-1.5 text-sm text-fg-2">
                {item.permissions.map((line) => (
                  <li key={line} className="flex items-center gap-2">
                    <Check aria-hidden="true" className="size-4 text-[var(--st-online)]" />
                    {line}
                  </li>
                ))}
              </ul>
            )}
          </section>
          {!catalog.data.switchOn && (
            <Notice tone="warn">
              Integrations are turned off for this workspace right now. Nothing is being delivered.
            </Notice>
          )}
          {item.kind === "api_keys" ? (
            <ApiKeys canAdd={catalog.data.switchOn} />
          ) : isDestinationId(item.id) ? (
            <Destinations item={item} provider={item.id} catalog={catalog.data} />
          ) : null}
        </>
      )}
    </div>
  );
}
