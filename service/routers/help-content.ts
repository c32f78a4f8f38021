// The help centre's content: topics and articles written by the help authors. It is the
// service's own content, not workspace data, so it lives here rather than in the database
// (a reset of the test data leaves it in place).

export type HelpAudience = "everyone" | "members" | "managers" | "owners";

/**
 * A heading that articles join through their categorySlug. The home page adds a count to each
 * topic and leaves out those where the reader has no article.
 */
export interface HelpTopic {
  id: string;
  /**
   * Articles point here and callers ask for a topic by it, so a rename must be made in every
   * categorySlug too.
   */
  slug: string;
  name: string;
  description: string | null;
  icon: string | null;
}

/**
 * Articles refer to topics and to each other by plain strings, which the compiler doesn't check. A
 * mistyped related slug is silently dropped from the answer, and a mistyped categorySlug leaves
 * the article without a topic.
 */
export interface HelpEntry {
  /**
   * Votes are stored under this id. Changing it parts an article from the votes it has, while a
   * new slug doesn't.
   */
  id: string;
  /**
   * Must be unique: lookups take the first article that has it.
   */
  slug: string;
  title: string;
  /**
   * Null counts as empty text when the search scores the article.
   */
  summary: string | null;
  /**
   * Sent to the reader as written. The search strips the tags and decodes just the entities that
   * plainText lists, so another entity would appear undecoded in a snippet.
   */
  html: string;
  audience: HelpAudience;
  /**
   * Null puts the article under no topic, but it can still be found by search, among the popular
   * ones and through its routes.
   */
  categorySlug: string | null;
  /** Console paths (without query) on which the help panel suggests this article. */
  routes: string[];
  /** Slugs of related articles. */
  related: string[];
  /**
   * An ISO 8601 string that is passed on unparsed, unlike the numeric times kept in the database.
   */
  updatedAt: string;
  /** Reads so far; "Most read" orders by it. */
  reads: number;
}

/**
 * The home page shows topics in this order. Who sees one depends on its articles: "sharing" holds
 * one article for managers and one for owners, so a plain member doesn't get that topic at all.
 */
export const HELP_TOPICS: HelpTopic[] = [
  {
    id: "cat-start",
    slug: "getting-started",
    name: "Getting started",
    description: "Set up Tarnwick and reach your first computer.",
    icon: "sparkles",
  },
  {
    id: "cat-computers",
    slug: "computers",
    name: "Computers",
    description: "Add, find and connect to your workspace’s computers.",
    icon: "monitor",
  },
  {
    id: "cat-sharing",
    slug: "sharing",
    name: "Sharing and access",
    description: "Who can reach which computer, and how.",
    icon: "share-2",
  },
  {
    id: "cat-support",
    slug: "instant-support",
    name: "Instant support",
    description: "Help someone on their computer with a one-time code.",
    icon: "life-buoy",
  },
];

/**
 * The order matters: it settles equal search scores and equal read counts, and suggestions for a
 * page follow it. For "/computers" a manager is offered add-this-computer, connect-to-a-computer
 * and share-a-computer, in that order.
 */
export const HELP_ARTICLES: HelpEntry[] = [
  {
    id: "art-first-computer",
    slug: "add-this-computer",
    title: "Add this computer to your workspace",
    summary: "Make the computer you are on reachable for your team.",
    html: `<p>Open <a href="/computers">Computers</a> and choose <strong>Share this computer</strong>. Tarnwick asks for the screen-recording and accessibility permissions it needs.</p><h2>Unattended access</h2><p>Once added, the computer can be reached whenever it is on and Tarnwick is running, without anyone at it. Turn on <em>Ask first</em> to have someone approve each session.</p>`,
    audience: "everyone",
    categorySlug: "getting-started",
    routes: ["/", "/computers"],
    related: ["connect-to-a-computer", "share-a-computer"],
    updatedAt: "2026-11-02T10:00:00.000Z",
    reads: 420,
  },
  {
    id: "art-connect",
    slug: "connect-to-a-computer",
    title: "Connect to a computer",
    summary: "Open a remote session from the computers page or by Tarnwick ID.",
    html: `<p>Press <strong>Connect</strong> beside an online computer. To reach a computer outside your workspace, use its nine-digit Tarnwick ID and password on <a href="/quick">Quick connect</a>.</p><ul><li>Offline computers can’t be reached.</li><li>A computer that asks first waits for someone to approve.</li></ul>`,
    audience: "everyone",
    categorySlug: "computers",
    routes: ["/computers", "/quick"],
    related: ["add-this-computer"],
    updatedAt: "2026-12-10T09:00:00.000Z",
    reads: 380,
  },
  {
    id: "art-share",
    slug: "share-a-computer",
    title: "Share a computer with people and teams",
    summary: "Give a person, a team or everyone access at a chosen level.",
    html: `<p>Open a computer’s sheet and choose <strong>Share</strong>. Pick a person, a team or everyone, then the level: view only, control, or full access.</p><p>Shares can end on a date you choose. Read more in <a href="https://tarnwick.com/guides/sharing">the sharing guide</a>.</p>`,
    audience: "managers",
    categorySlug: "sharing",
    routes: ["/computers"],
    related: ["unattended-access-policy"],
    updatedAt: "2026-10-20T12:00:00.000Z",
    reads: 250,
  },
  {
    id: "art-policy",
    slug: "unattended-access-policy",
    title: "Set the workspace’s access policy",
    summary: "Decide whether computers ask first before a session starts.",
    html: `<p>Owners and admins set the access policy under <a href="/settings">Settings</a>. When consent is required, every session waits for someone at the computer.</p>`,
    audience: "owners",
    categorySlug: "sharing",
    routes: ["/settings"],
    related: [],
    updatedAt: "2026-09-01T08:00:00.000Z",
    reads: 90,
  },
  {
    id: "art-support-code",
    slug: "start-instant-support",
    title: "Help someone with a support code",
    summary: "Create a one-time code and connect once they enter it.",
    html: `<p>On <a href="/support">Instant support</a>, create a code and read it to the person you help. They open Tarnwick, choose <strong>Join a support session</strong> and type it in.</p><p>The code serves one session and expires if unused.</p>`,
    audience: "members",
    categorySlug: "instant-support",
    routes: ["/support", "/join"],
    related: ["connect-to-a-computer"],
    updatedAt: "2026-12-28T15:00:00.000Z",
    reads: 310,
  },
  {
    id: "art-account",
    slug: "change-your-name",
    title: "Change your name and appearance",
    summary: "Your profile and the app’s theme are on the account page.",
    html: `<p>Open <a href="/account">your account</a> to change the name people see and to switch between light, dark and system themes.</p>`,
    audience: "everyone",
    categorySlug: null,
    routes: ["/account"],
    related: [],
    updatedAt: "2026-08-15T10:00:00.000Z",
    reads: 60,
  },
];

/**
 * The contact procedure returns this object whole to whoever is signed in, so a field added here
 * reaches clients at once.
 */
export const HELP_CONTACT = {
  responseTime: "within one business day",
  hours: "Monday to Friday, 8:00–18:00 UTC",
  phone: "+1 (555) 010-0199",
  phoneInternational: "+44 20 7946 0321",
};
