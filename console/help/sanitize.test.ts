// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { safeHref, sanitizeHtml } from "./sanitize";

describe("article markup", () => {
  it.each([
    ["<p>Hi <script>alert(1)</script>there</p>", "<p>Hi there</p>"],
    ['<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['<p onclick="steal()" style="color:red" class="x">Text</p>', "<p>Text</p>"],
    ['<a href="javascript:alert(1)">Go</a>', "<a>Go</a>"],
    ['<a href=" JavaScript:alert(1)">Go</a>', "<a>Go</a>"],
    ['<a href="data:text/html,<b>x</b>">Go</a>', "<a>Go</a>"],
    ['<a href="//evil.test/">Go</a>', "<a>Go</a>"],
    ['<a href="/computers" target="_top">Computers</a>', '<a href="/computers">Computers</a>'],
    [
      '<a href="https://tarnwick.com/guide">Guide</a>',
      '<a href="https://tarnwick.com/guide" rel="noopener noreferrer">Guide</a>',
    ],
    ['<iframe src="https://x.test"></iframe><p>After</p>', "<p>After</p>"],
    ['<svg><a href="javascript:1">x</a></svg>', ""],
    ['<img src="javascript:alert(1)" alt="a">', '<img alt="a">'],
    ["<div><span>Kept text</span></div>", "Kept text"],
    ["<h2>Title</h2><ul><li>One</li></ul>", "<h2>Title</h2><ul><li>One</li></ul>"],
    ["<p>&lt;script&gt; stays text</p>", "<p>&lt;script&gt; stays text</p>"],
    ['<form action="/x"><input value="a"></form>ok', "ok"],
  ])("%s becomes %s", (html, cleaned) => {
    expect(sanitizeHtml(html)).toBe(cleaned);
  });

  it.each([
    ["/help/a/x", true],
    ["https://tarnwick.com", true],
    ["http://tarnwick.com", true],
    ["//evil.test", false],
    ["/\\evil.test", false],
    ["/\t/evil.test", false],
    ["/\n/evil.test", false],
    ["/help\u0000/x", false],
    ["https://tarnwick.com/\t/x", false],
    ["javascript:alert(1)", false],
    ["mailto:help@tarnwick.com", true],
    ["tel:+15550100", true],
    [" data:text/html,<script>", false],
    ["vbscript:x", false],
  ])("the address %s is kept: %s", (href, kept) => {
    expect(safeHref(href)).toBe(kept);
  });
});
