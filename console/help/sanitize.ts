// Article bodies come from the service's help authors and are put into the page as markup.
// The page's content security policy already stops their scripts; this keeps to a small
// set of elements and attributes as well, so no markup can restyle the console, load
// outside content or carry script addresses.

import { CONTROL_CHARACTER } from "../foundation/auth/redirects";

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

/** Elements dropped with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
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
]);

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

function clean(node: Node, doc: Document): Node[] {
  if (node.nodeType === 3) return [doc.createTextNode(node.textContent ?? "")];
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (DROPPED_WITH_CONTENT.has(tag)) return [];
  const children = [...element.childNodes].flatMap((child) => clean(child, doc));
  const allowed = ALLOWED[tag];
  if (!allowed) return children;
  const out = doc.createElement(tag);
  for (const name of allowed) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    if (name === "href" && !safeHref(value)) continue;
    if (name === "src" && !safeSrc(value)) continue;
    out.setAttribute(name, value);
  }
  if (tag === "a" && out.hasAttribute("href") && !out.getAttribute("href")!.startsWith("/")) {
    out.setAttribute("rel", "noopener noreferrer");
  }
  out.append(...children);
  return [out];
}

/** The markup with only allowed elements, attributes and addresses left. */
export function sanitizeHtml(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
  const holder = doc.createElement("div");
  holder.append(...[...doc.body.childNodes].flatMap((child) => clean(child, doc)));
  return holder.innerHTML;
}
