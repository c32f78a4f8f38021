// The help search: the term after a pause in typing, the field and the results.

import { useEffect, useRef, useState, type RefObject } from "react";
import { keepPreviousData } from "@tanstack/react-query";
import { ChevronRight, Search, X } from "lucide-react";
import { tarnwick } from "../foundation/rpc";
import { Spinner, cx } from "../foundation/ui";
import {
  SEARCH_FRESH_MS,
  HELP_SEARCH_MAX,
  SEARCH_MIN_CHARS,
  SEARCH_PAUSE_MS,
  resultsLine,
  snippetParts,
} from "./rules";
import type { HelpSearchHit } from "./types";

/**
 * What useHelpSearch hands to the display. `term` is the trimmed term that has outlasted the
 * pause, so it can lag behind the field. `loading` covers the request alone, while `pending` also
 * covers the pause before it; `loading` therefore implies `pending`.
 */
export interface HelpSearchState {
  term: string;
  hits: HelpSearchHit[];
  loading: boolean;
  pending: boolean;
}

/** Whether a page or the panel shows results in place of its other content. */
export function searching(state: HelpSearchState): boolean {
  // The settled term decides, not the field's current text: after the field is cleared, results
  // stay in place until the pause has run out.
  return state.term.length >= SEARCH_MIN_CHARS;
}

/**
 * Turns the raw field text into a search in two steps: an effect copies the trimmed text into
 * `term` after a quiet pause, and the query is keyed on `term`. Typing "prin" and then "t" within
 * the pause thus searches only for "print".
 */
export function useHelpSearch(text: string): HelpSearchState {
  const typed = text.trim();
  // Starting from the text present at mount means a prefilled field is searched at once, without
  // waiting for the pause.
  const [term, setTerm] = useState(typed);
  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed), SEARCH_PAUSE_MS);
    // Each change of the trimmed text cancels the timer before it; without this, every
    // intermediate text would become a term and start its own search.
    return () => clearTimeout(timer);
  }, [typed]);
  const enabled = term.length >= SEARCH_MIN_CHARS;
  // While a new term loads, the query keeps giving the previous term's hits, so the list does not
  // go blank between searches. Hits can therefore belong to an earlier term as long as `pending`
  // is true.
  const query = tarnwick.help.search.useQuery(
    { q: term, limit: HELP_SEARCH_MAX },
    { enabled, staleTime: SEARCH_FRESH_MS, placeholderData: keepPreviousData },
  );
  const inFlight = enabled && query.isFetching;
  // The `enabled` check on the hits matters because a disabled query can still carry kept results
  // from the last term; once the term is too short they must not show. `pending` turns true on the
  // first changed character, before any request exists.
  return {
    term,
    // A failed search reads like one that found nothing.
    hits: enabled && !query.isError ? (query.data ?? []) : [],
    loading: inFlight,
    pending: typed !== term || inFlight,
  };
}

export const SEARCH_PLACEHOLDER =
  "Search help: “unattended access”, “share a computer”, “support code”";

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * A parent passes this when it wants to focus the field itself; otherwise the field falls back
   * on a ref of its own.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  size?: "md" | "lg";
  autoFocus?: boolean;
  placeholder?: string;
}

export function SearchField({
  value,
  onChange,
  inputRef,
  size = "md",
  autoFocus,
  placeholder = SEARCH_PLACEHOLDER,
}: SearchFieldProps) {
  const own = useRef<HTMLInputElement | null>(null);
  // One of the two refs is always attached to the input, so the clear button can return focus
  // whether or not a parent supplied one.
  const ref = inputRef ?? own;
  return (
    <div
      className={cx(
        "flex items-center gap-2 rounded-full border border-line bg-surface px-4 focus-within:border-accent",
        size === "lg" ? "h-14 text-base" : "h-10 text-sm",
      )}
    >
      <Search aria-hidden="true" className="size-4 shrink-0 text-muted" />
      <input
        ref={ref}
        type="search"
        aria-label="Search help"
        autoFocus={autoFocus}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className="min-w-0 flex-1 bg-transparent outline-none [&::-webkit-search-cancel-button]:hidden"
      />
      {value && (
        <button
          type="button"
          aria-label="Clear search"
          onClick={() => {
            onChange("");
            // The clear button disappears once the value is empty, and keyboard focus would vanish
            // with it unless moved to the input first.
            ref.current?.focus();
          }}
          className="tk-focus grid size-6 place-items-center rounded-full bg-surface-3 text-muted hover:text-fg"
        >
          <X aria-hidden="true" className="size-3.5" />
        </button>
      )}
    </div>
  );
}

export function Snippet({ text }: { text: string }) {
  const parts = snippetParts(text);
  // With no parts nothing is rendered, not even an empty wrapper. Otherwise the parts keep their
  // order, and those flagged as hits are wrapped in a highlight.
  if (parts.length === 0) return null;
  return (
    <>
      {parts.map((part, i) =>
        part.hit ? (
          <mark key={i} className="rounded-sm bg-accent-soft px-0.5 text-fg">
            {part.text}
          </mark>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}

export interface SearchResultsProps {
  state: HelpSearchState;
  onOpen: (slug: string) => void;
  onContact: () => void;
}

/**
 * Shows one of three things under the status line: the hits, nothing further while a search is
 * pending, or the offer to contact support. The offer waits for `pending` to end, so it does not
 * flash up between keystrokes. A hit without a snippet shows its summary instead, and with neither
 * the second line is left out.
 */
export function SearchResults({ state, onOpen, onContact }: SearchResultsProps) {
  if (!searching(state)) return null;
  const { hits, pending, term } = state;
  return (
    <div role="region" aria-label="Search results" aria-live="polite" className="space-y-3">
      <div className="flex items-center gap-2 text-sm text-muted">
        {pending && <Spinner label="Searching" className="size-3.5" />}
        {resultsLine(hits.length, pending)}
      </div>
      {hits.length > 0 && (
        <ul className="divide-y divide-line overflow-hidden rounded-xl border border-line bg-surface">
          {hits.map((hit) => (
            <li key={hit.id}>
              <button
                type="button"
                onClick={() => onOpen(hit.slug)}
                className="tk-focus flex w-full items-start gap-3 px-4 py-3 text-left hover:bg-surface-2"
              >
                <span className="min-w-0 flex-1">
                  <span className="flex items-baseline gap-2">
                    <span className="flex-1 font-medium">{hit.title}</span>
                    {hit.categoryName && (
                      <span className="shrink-0 text-xs text-muted">{hit.categoryName}</span>
                    )}
                  </span>
                  {(hit.snippet || hit.summary) && (
                    <span className="mt-0.5 line-clamp-2 block text-sm text-fg-2">
                      <Snippet text={hit.snippet || hit.summary || ""} />
                    </span>
                  )}
                </span>
                <ChevronRight aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {hits.length === 0 && !pending && (
        <div className="rounded-xl border border-dashed border-line p-5 text-sm">
          <p>{`Nothing in the help center matches “${term}”.`}</p>
          <button
            type="button"
            onClick={onContact}
            className="tk-focus mt-2 font-medium text-accent-ink hover:underline"
          >
            Ask Tarnwick support instead
          </button>
        </div>
      )}
    </div>
  );
}
