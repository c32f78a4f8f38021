// The help panel: the help centre in a side sheet over any page, moving between its views
// like a small stack with a Back bar, and handing over to the full pages when asked.

import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { ArrowLeft, CircleHelp, ExternalLink } from "lucide-react";
import { tarnwick } from "../foundation/rpc";
import { IconButton, Sheet, Skeleton } from "../foundation/ui";
import { ArticleBody } from "./article";
import { ContactForm } from "./ContactForm";
import { ContactOptions } from "./contact";
import { ArticleList, CategoryList } from "./lists";
import { HELP_FRESH_MS } from "./rules";
import { SearchField, SearchResults, searching, useHelpSearch } from "./search";

/** How the panel opens; nothing means the plain home view. */
export interface HelpStart {
  /**
   * Fills the home view's search field; the stack itself stays at home.
   */
  q?: string;
  /**
   * Takes precedence over `contact` when both are given.
   */
  slug?: string;
  contact?: true;
}

/**
 * Only topics and articles carry a slug. A new kind needs a case in `fullPageOf` and a branch in
 * the panel's body.
 */
export type HelpView =
  | { kind: "home" }
  | { kind: "category"; slug: string }
  | { kind: "article"; slug: string }
  | { kind: "contact" };

export const PANEL_WIDTH_PX = 480;
/** After the sheet has focused its first control, the search field takes the focus. */
const SEARCH_FOCUS_DELAY_MS = 60;

/** The stack a start opens: home, with the article or the contact view above it. */
export function startStack(start: HelpStart | undefined): HelpView[] {
  // Home is at the bottom of each result, which gives Back somewhere to go and means the stack
  // starts with at least one view. `{ slug: "a" }` gives home then article "a"; `{ q: "share" }`
  // gives home alone.
  const home: HelpView = { kind: "home" };
  if (start?.slug) return [home, { kind: "article", slug: start.slug }];
  if (start?.contact) return [home, { kind: "contact" }];
  return [home];
}

/** The full page of a view, for "Open in the help center". */
export function fullPageOf(view: HelpView): string {
  // There is no default case, so under strict checking a kind added to `HelpView` without a case
  // shows up as a type error instead of an undefined path.
  switch (view.kind) {
    case "article":
      return `/help/a/${view.slug}`;
    case "category":
      return `/help/c/${view.slug}`;
    case "contact":
      return "/help/contact";
    case "home":
      return "/help";
  }
}

export interface HelpPanelProps {
  open: boolean;
  onClose: () => void;
  /**
   * Read at mount and when `open` turns true. A new value passed while the panel is already open
   * changes nothing until the next opening.
   */
  start: HelpStart | undefined;
}

/**
 * Owns the stack of views, the search text and the remembered route, and draws the top view. It is
 * meant to stay mounted while closed, which is why it resets its state on opening and doesn't
 * count on a fresh mount.
 */
export function HelpPanel({ open, onClose, start }: HelpPanelProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [stack, setStack] = useState<HelpView[]>(() => startStack(start));
  // Kept here and not in `HomeView`, which unmounts whenever another view is on top. Back
  // therefore finds the search as it was left.
  const [text, setText] = useState(start?.q ?? "");
  const [route, setRoute] = useState(pathname);
  // The value of `open` at the last render that handled a change. It begins as false, so a panel
  // mounted already open also goes through the block below.
  const [opened, setOpened] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);

  // Each opening starts afresh from the start and remembers the page it opened on.
  if (open !== opened) {
    // Setting state during render makes React render again before anything is drawn, so the
    // previous opening's view doesn't flash up, as it could with an effect. This line also ends
    // the loop: on the next pass `opened` equals `open`. Closing on an article updates this value
    // alone and leaves the article in place; reopening then sets the stack back to its start.
    setOpened(open);
    if (open) {
      setRoute(pathname);
      setText(start?.q ?? "");
      setStack(startStack(start));
    }
  }

  useEffect(() => {
    if (!open) return;
    // The field exists only while the home view is on top; when the panel opens on an article or
    // the contact form, the ref is null and nothing is focused. The timer belongs to the opening,
    // so coming home through Back doesn't move the focus.
    const timer = setTimeout(() => searchInput.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    // Closing or unmounting within the 60 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [open]);

  // Defined in every case, because `startStack` returns at least home and `back` won't remove the
  // last entry.
  const view = stack[stack.length - 1];
  // Views are added, not replaced: from article "a" a link to "b" gives home, a, b, and Back
  // returns to "a".
  const push = (next: HelpView) => setStack((s) => [...s, next]);
  // The length check keeps home on the stack even if this is called once too often. It is also the
  // contact form's `onCancel`, so both Cancel and Done lead to the view below.
  const back = () => setStack((s) => (s.length > 1 ? s.slice(0, -1) : s));
  // For every move to a full page: the sheet closes so that it doesn't cover the page being
  // opened.
  const leave = (path: string) => {
    onClose();
    navigate(path);
  };

  // `ArticleBody` is keyed by slug, so going from one article straight to another mounts a new one
  // and carries no local state across. Without the key React would keep the same instance, since
  // both sit in the same place.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={view.kind === "contact" ? "Contact Tarnwick support" : "Help"}
      icon={<CircleHelp aria-hidden="true" className="size-5" />}
      width={PANEL_WIDTH_PX}
      actions={
        <IconButton
          label="Open in the help center"
          size="sm"
          className="rounded-full"
          onClick={() => leave(fullPageOf(view))}
        >
          <ExternalLink aria-hidden="true" className="size-4" />
        </IconButton>
      }
    >
      {stack.length > 1 && (
        <div className="sticky top-0 z-10 border-b border-line bg-surface px-5 py-2">
          <button
            type="button"
            onClick={back}
            className="tk-focus flex items-center gap-1.5 text-sm font-medium text-fg-2 hover:text-fg"
          >
            <ArrowLeft aria-hidden="true" className="size-4" />
            Back
          </button>
        </div>
      )}
      <div className="p-5">
        {view.kind === "home" && (
          <HomeView
            route={route}
            text={text}
            onText={setText}
            inputRef={searchInput}
            onOpenArticle={(slug) => push({ kind: "article", slug })}
            onOpenTopic={(slug) => push({ kind: "category", slug })}
            onContact={() => push({ kind: "contact" })}
            onLeave={leave}
          />
        )}
        {view.kind === "category" && (
          <TopicView slug={view.slug} onOpen={(slug) => push({ kind: "article", slug })} />
        )}
        {view.kind === "article" && (
          <ArticleBody
            key={view.slug}
            slug={view.slug}
            dense
            onOpen={(slug) => push({ kind: "article", slug })}
            onNavigate={leave}
          />
        )}
        {view.kind === "contact" && <ContactForm compact onCancel={back} />}
      </div>
    </Sheet>
  );
}

interface HomeViewProps {
  route: string;
  text: string;
  onText: (text: string) => void;
  /**
   * Created by the panel, whose timer needs to reach the input that is drawn here.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
  onOpenArticle: (slug: string) => void;
  onOpenTopic: (slug: string) => void;
  /**
   * Opens the contact view inside the panel, unlike `onLeave`, which closes it and goes to a full
   * page.
   */
  onContact: () => void;
  onLeave: (path: string) => void;
}

/**
 * Search results take the place of suggestions and topics, while the contact options and the link
 * to the full help center stay below in each state.
 */
function HomeView({
  route,
  text,
  onText,
  inputRef,
  onOpenArticle,
  onOpenTopic,
  onContact,
  onLeave,
}: HomeViewProps) {
  const search = useHelpSearch(text);
  // The route is part of the input, so each page has its own cached answer with its own
  // suggestions. It is the route at opening, so the list doesn't change under the reader.
  const home = tarnwick.help.home.useQuery({ route }, { staleTime: HELP_FRESH_MS });
  // Falls back to an empty list, as does `suggested`, so the length checks below can run without
  // testing for data first.
  const categories = home.data?.categories ?? [];
  const suggested = home.data?.suggested ?? [];

  // `searching` is tested ahead of the pending state, so a panel opened with a search text doesn't
  // have to wait for the home query.
  return (
    <div className="space-y-6">
      <SearchField value={text} onChange={onText} inputRef={inputRef} placeholder="Search help" />
      {searching(search) ? (
        <SearchResults state={search} onOpen={onOpenArticle} onContact={onContact} />
      ) : home.isPending ? (
        <div className="space-y-2" aria-busy="true">
          <Skeleton className="h-12" />
          <Skeleton className="h-12" />
          <Skeleton className="h-12" />
        </div>
      ) : (
        <>
          {suggested.length > 0 && (
            <section>
              <h3 className="mb-2 text-sm font-semibold">On this screen</h3>
              <ArticleList items={suggested} onOpen={onOpenArticle} />
            </section>
          )}
          {categories.length > 0 ? (
            <section>
              <h3 className="mb-2 text-sm font-semibold">Browse</h3>
              <CategoryList categories={categories} onOpen={onOpenTopic} />
            </section>
          ) : (
            <p className="text-sm text-fg-2">
              The help center is being written. Our team can answer anything in the meantime.
            </p>
          )}
        </>
      )}
      <section>
        <h3 className="mb-2 text-sm font-semibold">Still stuck?</h3>
        <ContactOptions onWrite={onContact} onRequests={() => onLeave("/help/requests")} />
      </section>
      <button
        type="button"
        onClick={() => onLeave("/help")}
        className="tk-focus text-sm font-medium text-accent-ink hover:underline"
      >
        Open the full help center
      </button>
    </div>
  );
}

function TopicView({ slug, onOpen }: { slug: string; onOpen: (slug: string) => void }) {
  // The same query and input as the topic's full page, so the two share a cached answer: a topic
  // read here can open there without loading again while it is fresh.
  const topic = tarnwick.help.category.useQuery({ slug }, { staleTime: HELP_FRESH_MS });
  // A topic that cannot be loaded keeps its placeholder; Back leaves it.
  if (!topic.data) return <Skeleton className="h-40" />;
  const { category, articles } = topic.data;
  // No Back control is needed here, as the panel draws its bar above any view that has another
  // beneath it. Opening an article pushes it on top, so Back from there returns to this topic.
  return (
    <div className="space-y-3">
      <h3 className="text-lg font-semibold">{category.name}</h3>
      {category.description && <p className="text-sm text-fg-2">{category.description}</p>}
      <ArticleList items={articles} onOpen={onOpen} />
    </div>
  );
}
