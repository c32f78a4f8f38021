// The help centre's pages: home with search and topics, one topic, one article.

import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import { BookOpen } from "lucide-react";
import { tarnwick } from "../foundation/rpc";
import { ButtonLink, EmptyState, ErrorState, Skeleton } from "../foundation/ui";
import { ArticleBody, useHelpArticle } from "./article";
import { ContactOptions } from "./contact";
import { ArticleList, CategoryList, Crumbs, TopicIcon } from "./lists";
import { HELP_FRESH_MS } from "./rules";
import { SearchField, SearchResults, searching, useHelpSearch } from "./search";

/**
 * Shown beside the home content whatever the main column holds, so it is readable during a search,
 * while loading and after a failed load.
 */
const HELP_NOTE =
  "Can’t reach a computer? Access is set by your workspace’s owners and admins. Tarnwick support can’t share a computer with you or see its screen.";

/**
 * The main column shows one of four things, tested in this order: search results, placeholders, an
 * error with a retry, or the topics and most read articles. The search text lives here, so leaving
 * the page drops it.
 */
export function HelpHomePage() {
  const navigate = useNavigate();
  const [text, setText] = useState("");
  const search = useHelpSearch(text);
  // Runs whether or not a search is on, so clearing the search field can bring back topics that
  // are already loaded. The input is empty here, while the panel passes a route; the two are
  // therefore cached as separate entries. Within `HELP_FRESH_MS` a return to this page reuses the
  // answer without a new request.
  const home = tarnwick.help.home.useQuery({}, { staleTime: HELP_FRESH_MS });
  // Shared by the search results and the most read list, so both lead to the same address.
  const openArticle = (slug: string) => navigate(`/help/a/${slug}`);

  // `searching` is tested before the state of `home`, which keeps search usable while the topics
  // load or after they failed. `home.data` can be read without a check in the last branch because
  // pending and error are ruled out above it. An empty topic list gets a message, while an empty
  // most read list drops its whole section, heading included.
  return (
    <div className="py-6">
      <header className="mb-8 max-w-2xl">
        <p className="text-sm font-medium text-accent-ink">Help center</p>
        <h1 className="mt-1 mb-4 text-3xl font-semibold">How can we help?</h1>
        <SearchField value={text} onChange={setText} size="lg" autoFocus />
      </header>
      <div className="grid gap-8 lg:grid-cols-[minmax(0,1fr)_340px]">
        <div className="min-w-0 space-y-8">
          {searching(search) ? (
            <SearchResults
              state={search}
              onOpen={openArticle}
              onContact={() => navigate("/help/contact")}
            />
          ) : home.isPending ? (
            <div className="grid gap-3 md:grid-cols-2" aria-busy="true">
              {Array.from({ length: 6 }, (_, i) => (
                <Skeleton key={i} className="h-24" />
              ))}
            </div>
          ) : home.isError ? (
            <ErrorState error={home.error} onRetry={() => void home.refetch()} />
          ) : (
            <>
              <section>
                <h2 className="mb-3 font-semibold">Browse by topic</h2>
                {home.data.categories.length > 0 ? (
                  <CategoryList
                    categories={home.data.categories}
                    columns={2}
                    onOpen={(slug) => navigate(`/help/c/${slug}`)}
                  />
                ) : (
                  <EmptyState icon={<BookOpen aria-hidden="true" />} title="No articles yet">
                    Our team is writing the help center. Send us a request and we’ll answer
                    directly.
                  </EmptyState>
                )}
              </section>
              {home.data.popular.length > 0 && (
                <section>
                  <h2 className="mb-3 font-semibold">Most read</h2>
                  <ArticleList items={home.data.popular} onOpen={openArticle} />
                </section>
              )}
            </>
          )}
        </div>
        <aside className="space-y-4 lg:sticky lg:top-20 lg:self-start">
          <ContactOptions
            layout="card"
            onWrite={() => navigate("/help/contact")}
            onRequests={() => navigate("/help/requests")}
          />
          <p className="text-sm text-muted">{HELP_NOTE}</p>
        </aside>
      </div>
    </div>
  );
}

/**
 * Loads one topic by the slug in the address and draws it with its articles. The checks below must
 * keep their order: pending first, then unavailable, then the content.
 */
export function HelpCategoryPage() {
  const navigate = useNavigate();
  const slug = useParams().slug ?? "";
  // With retries off, a topic that doesn't exist or isn't open to this role is reported after the
  // first refusal, instead of leaving the placeholder up through repeated attempts.
  const topic = tarnwick.help.category.useQuery(
    { slug },
    { staleTime: HELP_FRESH_MS, retry: false },
  );
  // Comes before the next check because data is also missing during the first load; the other way
  // round, the page would show the topic as unavailable until the answer came.
  if (topic.isPending) return <Skeleton className="my-6 h-48" />;
  if (topic.isError || !topic.data) {
    return (
      <EmptyState
        title="That topic isn’t available"
        actions={<ButtonLink to="/help">Back to help</ButtonLink>}
      >
        It may have moved, or it’s for a different role.
      </EmptyState>
    );
  }
  const { category, articles } = topic.data;
  // The last crumb has no `to`, as it stands for the page the person is already on.
  return (
    <div className="max-w-3xl py-6">
      <Crumbs items={[{ label: "Help", to: "/help" }, { label: category.name }]} />
      <header className="mb-6 flex items-start gap-3">
        <span className="grid size-11 shrink-0 place-items-center rounded-xl bg-accent-soft text-accent-ink">
          <TopicIcon icon={category.icon} className="size-5" />
        </span>
        <div>
          <h1 className="text-2xl font-semibold">{category.name}</h1>
          {category.description && <p className="text-fg-2">{category.description}</p>}
        </div>
      </header>
      <ArticleList items={articles} onOpen={(s) => navigate(`/help/a/${s}`)} />
    </div>
  );
}

/**
 * Reads the article here just for the crumbs; `ArticleBody` is handed the slug, not the loaded
 * article. Links inside the body and related articles move by ordinary navigation, so the
 * browser's own Back retraces them.
 */
export function HelpArticlePage() {
  const navigate = useNavigate();
  const slug = useParams().slug ?? "";
  // Taking `data` alone treats loading and failure alike: the title crumb then reads "Article" and
  // the topic crumb is left out.
  const article = useHelpArticle(slug).data;
  // An article "Connect" in the topic "Computers" gives Help, Computers, Connect, with the first
  // two as links. Without a topic the spread adds an empty array, which leaves Help and Connect.
  return (
    <div className="py-6">
      <Crumbs
        items={[
          { label: "Help", to: "/help" },
          ...(article?.category
            ? [{ label: article.category.name, to: `/help/c/${article.category.slug}` }]
            : []),
          { label: article?.title ?? "Article" },
        ]}
      />
      <div className="grid gap-8 lg:grid-cols-[minmax(0,1fr)_320px]">
        <div className="min-w-0 rounded-2xl border border-line bg-surface p-6">
          <ArticleBody
            slug={slug}
            onOpen={(s) => navigate(`/help/a/${s}`)}
            onNavigate={(path) => navigate(path)}
          />
        </div>
        <aside className="space-y-3 lg:self-start">
          <h2 className="font-semibold">Didn’t find your answer?</h2>
          <ContactOptions
            onWrite={() => navigate("/help/contact")}
            onRequests={() => navigate("/help/requests")}
          />
        </aside>
      </div>
    </div>
  );
}
