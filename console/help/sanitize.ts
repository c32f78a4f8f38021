// Article bodies come from the service's help authors and are put into the page as markup.
// The page's content security policy already stops their scripts; this keeps to a small
// set of elements and attributes as well, so no markup can restyle the console, load
// outside content or carry script addresses.

import createDOMPurify, { type DOMPurify } from "dompurify";
import { CONTROL_CHARACTER } from "../foundation/auth/redirects";

/** Elements kept, each with the attributes it may keep. */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  a: ["href", "title"],
  b: [],
  blockquote: [],
  br: [],
  code: [],
  em: [],
  h2: [],
  h3: [],
  h4: [],
  hr: [],
  i: [],
  img: ["src", "alt", "width", "height"],
  kbd: [],
  li: [],
  ol: [],
  p: [],
  pre: [],
  strong: [],
  table: [],
  tbody: [],
  td: [],
  th: [],
  thead: [],
  tr: [],
  ul: [],
};

/** Elements dropped with everything inside them; any other element outside the list is unwrapped. */
const DROPPED_WITH_CONTENT = [
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "template",
  "noscript",
  "svg",
  "math",
  "form",
  "textarea",
  "select",
];

/** A link's address is kept when it is http(s), mail, phone or an in-app path. */
export function safeHref(href: string): boolean {
  const value = href.trim();
  // Address parsers drop tabs and line breaks, so "/\t/host" would lead to "//host".
  if (CONTROL_CHARACTER.test(value)) return false;
  if (value.startsWith("/")) return !value.startsWith("//") && !value.startsWith("/\\");
  // Mail and phone links open with the system's own programs.
  return /^(https?:\/\/|mailto:|tel:)/i.test(value);
}

/** Pictures only from the web over http(s). */
function safeSrc(src: string): boolean {
  return /^https?:\/\//i.test(src.trim());
}

let purifier: DOMPurify | undefined;

/** One purifier of its own, so its hooks never reach another user of the library. */
function articlePurifier(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook("uponSanitizeAttribute", (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    const kept =
      (ALLOWED[tag]?.includes(name) ?? false) &&
      (name !== "href" || safeHref(data.attrValue)) &&
      (name !== "src" || safeSrc(data.attrValue));
    if (!kept) data.keepAttr = false;
  });
  made.addHook("afterSanitizeAttributes", (node) => {
    const href = node.nodeName === "A" ? node.getAttribute("href") : null;
    // Outside pages opened from an article get no handle back to the console.
    if (href !== null && !href.startsWith("/")) node.setAttribute("rel", "noopener noreferrer");
  });
  purifier = made;
  return made;
}

/** The markup with only allowed elements, attributes and addresses left. */
export function sanitizeHtml(html: string): string {
  return articlePurifier().sanitize(html, {
    ALLOWED_TAGS: Object.keys(ALLOWED),
    ALLOWED_ATTR: [...new Set(Object.values(ALLOWED).flat())],
    ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    // Addresses pass the library's own check as well; this one admits only what the hooks keep.
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/)/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
