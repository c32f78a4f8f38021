// One article: its body from the cache, the view of a loaded article and the vote.

import { useMemo, useState, type MouseEvent } from "react";
import { ArrowRight, ThumbsDown, ThumbsUp } from "lucide-react";
import { TRPCClientError } from "@trpc/client";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, Skeleton, Textarea, cx, useToast } from "../foundation/ui";
import { AUDIENCE_LABEL, HELP_FRESH_MS, HELP_COMMENT_MAX_CHARS, relTime } from "./rules";
import { sanitizeHtml } from "./sanitize";
import type { HelpArticle } from "./types";

/** The cached article of a slug; the trail and the body read the same entry. */
export function useHelpArticle(slug: string) {
  // The slug is the cache key, so callers using the same slug within the fresh time cause one
  // request. Retries are off so that a missing article is reported at once.
  return tarnwick.help.article.useQuery({ slug }, { staleTime: HELP_FRESH_MS, retry: false });
}

/**
 * The data field can be absent when the failure did not come from the service, such as a lost
 * connection. The optional access then yields false, and the general error message is used.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof TRPCClientError && error.data?.code === "NOT_FOUND";
}

export interface ArticleBodyProps {
  slug: string;
  /**
   * Receives the slug of a related article, whereas onNavigate receives a whole in-app path taken
   * from a link in the body.
   */
  onOpen: (slug: string) => void;
  onNavigate: (path: string) => void;
  /**
   * Smaller heading and text, for narrow places.
   */
  dense?: boolean;
}

/**
 * Only the slug is used here; the callbacks and the dense flag pass through to the view untouched.
 */
export function ArticleBody({ slug, ...rest }: ArticleBodyProps) {
  const article = useHelpArticle(slug);
  if (article.isPending) {
    return (
      <div className="space-y-3" aria-busy="true">
        <Skeleton className="h-7 w-2/3" />
        <Skeleton className="h-4 w-full" />
        <Skeleton className="h-4 w-5/6" />
        <Skeleton className="h-32 w-full" />
      </div>
    );
  }
  if (article.isError) {
    return (
      <p role="alert" className="text-sm text-fg-2">
        {isNotFound(article.error) ? "That article isn’t available." : errorMessage(article.error)}
      </p>
    );
  }
  // The key remounts the view when another article loads. Without it, the vote and the note typed
  // for the previous article would stay in Helpful's state and show under the new one. A refetch
  // of the same article keeps its id, and so keeps that state.
  return <ArticleView key={article.data.id} article={article.data} {...rest} />;
}

export interface ArticleViewProps extends Omit<ArticleBodyProps, "slug"> {
  article: HelpArticle;
}

/**
 * Works from an article already in hand and does no loading of its own, so it can also be used
 * apart from ArticleBody.
 */
export function ArticleView({ article, onOpen, onNavigate, dense }: ArticleViewProps) {
  // The markup is set as raw HTML below, so it has to pass through sanitizeHtml first. The memo
  // repeats that work only when the markup changes, not on every render.
  const html = useMemo(() => sanitizeHtml(article.html), [article.html]);
  // An article in Computers for everyone reads "Computers"; one for a narrower audience gets that
  // audience's label after a dot. Without a category the line starts with "Help".
  const label = [
    article.category?.name ?? "Help",
    article.audience !== "everyone" ? AUDIENCE_LABEL[article.audience] : null,
  ]
    .filter(Boolean)
    .join(" · ");

  // In-app paths stay in the window through the router; other links keep their default.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The links are part of an HTML string and cannot carry React handlers, so one handler on the
    // wrapper catches their clicks. The click may land on an element inside the link, hence the
    // search upwards; outside a link, nothing happens.
    const link = (event.target as Element).closest?.("a");
    // The attribute is read as written. The link's href property would give the full resolved
    // address, which does not start with a slash, and the test below would miss in-app paths.
    const href = link?.getAttribute("href");
    if (href?.startsWith("/")) {
      // Without this the browser would also load the path as a new page and drop the app's state.
      event.preventDefault();
      onNavigate(href);
    }
  };

  // PROSE is declared further down, which works because it is read when the view renders, after
  // the module has finished loading. The ids of the related section include the article's id, so
  // two articles on one page keep separate headings.
  return (
    <article className="space-y-5">
      <header>
        <p className="text-xs font-medium tracking-wide text-muted uppercase">{label}</p>
        <h1 className={cx("mt-1 font-semibold", dense ? "text-lg" : "text-2xl")}>
          {article.title}
        </h1>
        {article.summary && <p className="mt-1 text-fg-2">{article.summary}</p>}
        <p className="mt-1 text-xs text-muted">{`Updated ${relTime(article.updatedAt)}`}</p>
      </header>
      <div
        className={cx(PROSE, dense ? "text-sm [&_p]:my-2" : "[&_p]:my-3")}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <Helpful id={article.id} myVote={article.myVote} />
      {article.related.length > 0 && (
        <section aria-labelledby={`related-${article.id}`}>
          <h2 id={`related-${article.id}`} className="mb-2 text-sm font-semibold">
            Related
          </h2>
          <ul className="space-y-1.5">
            {article.related.map((r) => (
              <li key={r.id}>
                <button
                  type="button"
                  onClick={() => onOpen(r.slug)}
                  className="tk-focus flex w-full items-center gap-3 rounded-lg border border-line px-3 py-2 text-left hover:bg-surface-2"
                >
                  <span className="min-w-0 flex-1">
                    <span className="block font-medium">{r.title}</span>
                    {r.summary && (
                      <span className="block truncate text-sm text-fg-2">{r.summary}</span>
                    )}
                  </span>
                  <ArrowRight aria-hidden="true" className="size-4 shrink-0 text-muted" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </article>
  );
}

/** The look of an article's markup: headings, lists, links, code and pictures. */
const PROSE = cx(
  "leading-relaxed text-fg-2",
  "[&_h2]:mt-5 [&_h2]:mb-2 [&_h2]:text-lg [&_h2]:font-semibold [&_h2]:text-fg",
  "[&_h3]:mt-4 [&_h3]:mb-1 [&_h3]:font-semibold [&_h3]:text-fg",
  "[&_ul]:list-disc [&_ol]:list-decimal [&_ul,&_ol]:my-2 [&_ul,&_ol]:pl-5 [&_li]:my-1",
  "[&_a]:font-medium [&_a]:text-accent-ink [&_a]:underline",
  "[&_code]:rounded [&_code]:bg-surface-3 [&_code]:px-1 [&_pre]:overflow-x-auto [&_pre]:rounded-lg [&_pre]:bg-surface-3 [&_pre]:p-3",
  "[&_img]:max-w-full [&_img]:rounded-lg [&_strong]:text-fg",
);

export interface HelpfulProps {
  id: string;
  /**
   * Null means no vote yet, which is different from false, a vote for No.
   */
  myVote: boolean | null;
}

/**
 * The vote and the note go to the same procedure through two separate mutations, so sending a note
 * shows as busy on its own button and a vote does not.
 */
export function Helpful({ id, myVote }: HelpfulProps) {
  // Holds the choice on screen, starting from the stored vote. Later changes of the prop are not
  // copied in; a different article gets a fresh start through the key in ArticleBody.
  const [choice, setChoice] = useState<boolean | null>(myVote);
  const [note, setNote] = useState("");
  const [noteSent, setNoteSent] = useState(false);
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const vote = tarnwick.help.feedback.useMutation({
    // Refreshes all cached articles, so reopening this one later starts from the new vote.
    onSuccess: () => utils.help.article.invalidate(),
    onError: (error) => toast(errorMessage(error), "error"),
  });
  const sendNote = tarnwick.help.feedback.useMutation({ onSuccess: () => setNoteSent(true) });

  // The choice is marked before the service answers, so the buttons respond at once. Clearing
  // noteSent removes the thanks line, and brings the note form back when No is chosen again.
  const choose = (helpful: boolean) => {
    setChoice(helpful);
    setNoteSent(false);
    vote.mutate({ articleId: id, helpful });
  };
  // Null has to be tested first: it is falsy like false, and would otherwise read as a No.
  const line =
    choice === null
      ? "Did this answer your question?"
      : choice
        ? "Glad it helped."
        : "Sorry it didn’t help.";
  const trimmed = note.trim();

  // The note form is there after a No until a note has been accepted; then the thanks line takes
  // its place.
  return (
    <div className="rounded-xl border border-line bg-surface-2 p-4">
      <div className="flex flex-wrap items-center gap-3">
        <p className="flex-1 text-sm font-medium">{line}</p>
        <div role="group" aria-label="Was this helpful?" className="flex gap-2">
          <Button
            size="sm"
            variant={choice === true ? "primary" : "secondary"}
            aria-pressed={choice === true}
            icon={<ThumbsUp aria-hidden="true" className="size-3.5" />}
            onClick={() => choose(true)}
          >
            Yes
          </Button>
          <Button
            size="sm"
            variant={choice === false ? "primary" : "secondary"}
            aria-pressed={choice === false}
            icon={<ThumbsDown aria-hidden="true" className="size-3.5" />}
            onClick={() => choose(false)}
          >
            No
          </Button>
        </div>
      </div>
      {choice === false && !noteSent && (
        <form
          className="mt-3 space-y-2"
          onSubmit={(event) => {
            event.preventDefault();
            // The procedure takes a vote with each call, so the note repeats the No it belongs to.
            // Text of spaces alone is not sent.
            if (trimmed) sendNote.mutate({ articleId: id, helpful: false, comment: trimmed });
          }}
        >
          <Textarea
            aria-label="What was missing?"
            rows={3}
            maxLength={HELP_COMMENT_MAX_CHARS}
            placeholder="What were you looking for? Our team reads every note."
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
          <Button type="submit" size="sm" disabled={!trimmed} busy={sendNote.isPending}>
            Send note
          </Button>
        </form>
      )}
      {noteSent && (
        <p className="mt-3 text-sm text-fg-2">
          Thanks — that goes straight to the people who write these articles.
        </p>
      )}
    </div>
  );
}
