// How the help centre searches: every word of the term must appear in an article; a
// word in the title counts most, then the summary, then the body. Snippets come from the
// body's text with each match marked.

import type { HelpEntry } from "./help-content";

/** Marks the start and the end of a matching stretch in a snippet. */
export const HIT_START = "\u0001";
export const HIT_END = "\u0002";

/** Characters of body text kept before the first match in a snippet. */
const SNIPPET_LEAD_CHARS = 40;
/** Longest snippet, in characters of text (markers not counted). */
const SNIPPET_CHARS = 160;

const WEIGHT = { title: 6, summary: 3, body: 1 } as const;

/** The readable text of help markup: tags dropped, the few entities the authors use decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<\/?(?:p|div|h[1-6]|ul|ol|li|br|pre|blockquote|table|tr|td|th)\b[^>]*>/gi, " ")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
}

export function searchWords(term: string): string[] {
  return [
    ...new Set(
      term
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter((w) => w.length > 0),
    ),
  ];
}

function count(haystack: string, word: string): number {
  let n = 0;
  for (let at = haystack.indexOf(word); at !== -1; at = haystack.indexOf(word, at + word.length)) {
    n++;
  }
  return n;
}

/** The article's score for the words, or 0 when a word is missing from it. */
export function score(entry: HelpEntry, words: string[]): number {
  const title = entry.title.toLowerCase();
  const summary = (entry.summary ?? "").toLowerCase();
  const body = plainText(entry.html).toLowerCase();
  let total = 0;
  for (const word of words) {
    const found =
      count(title, word) * WEIGHT.title +
      count(summary, word) * WEIGHT.summary +
      count(body, word) * WEIGHT.body;
    if (found === 0) return 0;
    total += found;
  }
  return total;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A stretch of the body around its first match, each match marked; "" when the body has none. */
export function snippet(html: string, words: string[]): string {
  const text = plainText(html);
  if (words.length === 0) return "";
  const pattern = new RegExp(words.map(escapeRegExp).join("|"), "giu");
  const first = text.search(pattern);
  if (first === -1) return "";
  const start = Math.max(0, first - SNIPPET_LEAD_CHARS);
  let cut = text.slice(start, start + SNIPPET_CHARS);
  if (start > 0) cut = `…${cut.replace(/^\S*\s/, "")}`;
  if (start + SNIPPET_CHARS < text.length) cut = `${cut.replace(/\s\S*$/, "")}…`;
  return cut.replace(pattern, (hit) => `${HIT_START}${hit}${HIT_END}`);
}

/** The best articles for a term, best first, at most `limit`; ties keep the authors' order. */
export function searchArticles(entries: HelpEntry[], term: string, limit: number): HelpEntry[] {
  const words = searchWords(term);
  if (words.length === 0) return [];
  return entries
    .map((entry, order) => ({ entry, order, score: score(entry, words) }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, limit)
    .map((r) => r.entry);
}
