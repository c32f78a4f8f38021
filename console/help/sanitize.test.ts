// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { safeHref, sanitizeHtml } from "./sanitize";

describe("article markup", () => {
  // Elements outside the list go one of two ways: div and span are unwrapped and keep their text,
  // while script, iframe, svg and form vanish with their contents. A refused address costs the
  // link only its href, so "Go" stays readable. Only the link to an outside page gains a rel; the
  // in-app one doesn't.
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
    // The comparison is on the serialized string, so attribute order and escaping count:
    // "&lt;script&gt;" has to come back still escaped.
    expect(sanitizeHtml(html)).toBe(cleaned);
  });

  // These go straight to safeHref, with no HTML parser or purifier in between, so control
  // characters arrive exactly as written. Browsers read a backslash in a web address as a slash,
  // so "/\evil.test" would leave the app just as "//evil.test" does. A tab refuses even an https
  // address, because the control character check comes before the scheme is looked at.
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

  // Vectors from the public XSS filter-evasion cheat sheet, and known mutation tricks.
  const cheatSheet = [
    `<SCRIPT SRC=http://xss.rocks/xss.js></SCRIPT>`,
    `javascript:/*--></title></style></textarea></script></xmp><svg/onload='+/"/+/onmouseover=1/+/[*/[]/+alert(1)//'>`,
    `<IMG SRC="javascript:alert('XSS');">`,
    `<IMG SRC=JaVaScRiPt:alert('XSS')>`,
    "<IMG SRC=`javascript:alert(\"RSnake says, 'XSS'\")`>",
    `<a onmouseover="alert(document.cookie)">xxs link</a>`,
    `<IMG """><SCRIPT>alert("XSS")</SCRIPT>"\\>`,
    `<IMG SRC=# onmouseover="alert('xxs')">`,
    `<IMG SRC=/ onerror="alert(String.fromCharCode(88,83,83))"></img>`,
    `<img src=x onerror="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000039&#0000088&#0000083&#0000083&#0000039&#0000041">`,
    `<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>`,
    `<IMG SRC=&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A&#x61&#x6C&#x65&#x72&#x74&#x28&#x27&#x58&#x53&#x53&#x27&#x29>`,
    `<IMG SRC="jav\tascript:alert('XSS');">`,
    `<IMG SRC="jav&#x09;ascript:alert('XSS');">`,
    `<IMG SRC="jav&#x0A;ascript:alert('XSS');">`,
    `<IMG SRC=" &#14;  javascript:alert('XSS');">`,
    `<SCRIPT/XSS SRC="http://xss.rocks/xss.js"></SCRIPT>`,
    '<BODY onload!#$%&()*~+-_.,:;?@[/|\\]^`=alert("XSS")>',
    `<<SCRIPT>alert("XSS");//\\<</SCRIPT>`,
    `<SCRIPT SRC=http://xss.rocks/xss.js?< B >`,
    `</TITLE><SCRIPT>alert("XSS");</SCRIPT>`,
    `<INPUT TYPE="IMAGE" SRC="javascript:alert('XSS');">`,
    `<BODY BACKGROUND="javascript:alert('XSS')">`,
    `<IMG DYNSRC="javascript:alert('XSS')">`,
    `<STYLE>li {list-style-image: url("javascript:alert('XSS')");}</STYLE><UL><LI>XSS</br>`,
    `<svg/onload=alert('XSS')>`,
    `<BR SIZE="&{alert('XSS')}">`,
    `<LINK REL="stylesheet" HREF="javascript:alert('XSS');">`,
    `<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert('XSS');">`,
    `<IFRAME SRC="javascript:alert('XSS');"></IFRAME>`,
    `<TABLE BACKGROUND="javascript:alert('XSS')"><TD BACKGROUND="javascript:alert('XSS')">`,
    `<DIV STYLE="background-image: url(javascript:alert('XSS'))">`,
    `<OBJECT TYPE="text/x-scriptlet" DATA="http://xss.rocks/scriptlet.html"></OBJECT>`,
    `<EMBED SRC="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciPjwvc3ZnPg==">`,
    `<A HREF="//www.google.com/">XSS</A>`,
    `<A HREF="javascript:document.location='http://www.google.com/'">XSS</A>`,
    `<a href="jav&#x09;ascript:alert(1)">x</a>`,
    `<a href="/&#x09;/evil.test">x</a>`,
    `<math><mi xlink:href="javascript:alert(1)">x</mi></math>`,
    `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`,
    `<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>`,
    `<a href="https://x.test" target="_blank" style="position:fixed">x</a>`,
    `<p title="x" id="login" class="btn">x</p>`,
  ];

  /** Every element, attribute and address left over is one the allow-list keeps. */
  function expectOnlyAllowed(markup: string) {
    // Written out here instead of taken from sanitize.ts, so widening the list there doesn't
    // silently widen this check. An element added there needs adding here once a vector leaves it
    // in the result.
    const tags =
      "a b blockquote br code em h2 h3 h4 hr i img kbd li ol p pre strong table tbody td th thead tr ul";
    // "rel" is listed although authors can't keep one of their own: the purifier's hook sets it on
    // outside links. A tag without an entry may carry no attributes at all.
    const attributes: Record<string, string[]> = {
      a: ["href", "title", "rel"],
      img: ["src", "alt", "width", "height"],
    };
    // The result is parsed into elements instead of searched as text, because harmless leftovers
    // may still contain words like "javascript:" as plain text. The holder is never attached to
    // the document.
    const holder = document.createElement("div");
    holder.innerHTML = markup;
    // Visits nested elements at every depth, but not the holder itself. A vector that is removed
    // whole or leaves only text has nothing to visit and passes.
    for (const element of holder.querySelectorAll("*")) {
      // HTML elements report their tag name in capitals, while the lists above are in lower case.
      const tag = element.tagName.toLowerCase();
      expect(tags.split(" ")).toContain(tag);
      for (const { name, value } of [...element.attributes]) {
        // The second argument is the failure message, so a broken case names the tag and attribute
        // left over.
        expect(attributes[tag] ?? [], `${tag} ${name}`).toContain(name);
        // The value is read after parsing, with character references already decoded:
        // "jav&#x09;ascript:" is judged with a real tab in it.
        if (name === "href") expect(safeHref(value), value).toBe(true);
        // Stricter than for links: an in-app path or a bare "#" doesn't count as a picture's
        // address, so such an image has to lose its src and stay as an empty img.
        if (name === "src") expect(value).toMatch(/^https?:\/\//i);
      }
    }
  }

  // Each vector is checked against the general rule instead of an exact result, so a new one can
  // be added to the list without working out its cleaned markup.
  it.each(cheatSheet)("%s leaves only allowed markup", (vector) => {
    // Kept for both checks: what is left has to be allowed, and cleaning it a second time must
    // change nothing.
    const cleaned = sanitizeHtml(vector);
    expectOnlyAllowed(cleaned);
    // Parsing the result again gives the same markup, so nothing mutates into script later.
    expect(sanitizeHtml(cleaned)).toBe(cleaned);
  });
});
