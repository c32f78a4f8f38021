/*
 * Checks the search's ranking, snippets and text extraction as pure functions, without a service
 * or database. The ranking cases run one small set of articles through searchArticles and compare
 * slugs, so both the matches and their order count. The snippet cases pass markup and words in
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { HelpEntry } from "./help-content";
import { HIT_END, HIT_START, plainText, searchArticles, snippet } from "./help-search";

/**
 * The slug doubles as the id, and reads stay 0 because scoring ignores them.
 */
function entry(slug: string, title: string, summary: string, html: string): HelpEntry {
  return {
    id: slug,
    slug,
    title,
    summary,
    html,
    audience: "everyone",
    categorySlug: null,
    routes: [],
    related: [],
    updatedAt: "2026-01-01T00:00:00.000Z",
    reads: 0,
  };
}

/**
 * The weakest match for "share" comes first on purpose: the scores are 1, 6 and 3, so the expected
 * order can't come from the list's own.
 */
const ENTRIES = [
  entry("body-only", "Printing", "Paper and ink", "<p>You can share a printer too.</p>"),
  entry("title", "Share a computer", "Give access", "<p>Open the sheet.</p>"),
  entry("summary", "Teams", "Share with a team", "<p>Teams group people.</p>"),
  entry("none", "Billing", "Invoices", "<p>Plans and invoices.</p>"),
];

describe("help search ranking", () => {
  it.each([
    ["share", ["title", "summary", "body-only"]],
    ["SHARE computer", ["title"]],
    ["invoices", ["none"]],
    ["share invoices", []],
    ["  ", []],
    ["+(*[", []],
  ])("%j finds %j in that order", (term, slugs) => {
    expect(searchArticles(ENTRIES, term, 12).map((e) => e.slug)).toEqual(slugs);
  });

  it("returns at most the limit", () => {
    expect(searchArticles(ENTRIES, "share", 2)).toHaveLength(2);
  });
});

describe("help snippets", () => {
  it("marks every match in the body text and drops the markup", () => {
    expect(snippet("<p>Share it. <b>share</b> more</p>", ["share"])).toBe(
      `${HIT_START}Share${HIT_END} it. ${HIT_START}share${HIT_END} more`,
    );
  });

  it("is empty when only the title matches", () => {
    expect(snippet("<p>Nothing here</p>", ["computer"])).toBe("");
  });

  // The target starts at character 200, so the cut begins at 160 and both ends lose a broken or
  // leading word. Ellipses and markers come on top of the 160 characters, hence the looser bound.
  it("cuts a long body around the first match", () => {
    const long = `<p>${"lead ".repeat(40)}target ${"tail ".repeat(60)}</p>`;
    const cut = snippet(long, ["target"]);
    expect(cut.startsWith("…")).toBe(true);
    expect(cut.endsWith("…")).toBe(true);
    expect(cut).toContain(`${HIT_START}target${HIT_END}`);
    expect(cut.length).toBeLessThan(180);
  });

  it("reads entities as text", () => {
    expect(plainText("<p>A &amp; B&nbsp;&lt;c&gt;</p>")).toBe("A & B <c>");
  });
});
