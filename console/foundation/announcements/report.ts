// The problem report as the console sends it with "bugs.report".

import { BUG_PAGE_URL_CHARS } from "../../../protocol";
export { BUG_PAGE_URL_CHARS } from "../../../protocol";

export const TITLE_CHARS = { min: 4, max: 140 } as const;
export const DETAILS_CHARS = { min: 10, max: 4000 } as const;

export interface ProblemReport {
  title: string;
  description: string;
  surface: "app";
  pageUrl: string;
  context: { platform: string; version?: string; viewport: string };
  attachments: never[];
}

/** The address with every "token=" value hidden, cut to its first 500 characters. */
export function reportPageUrl(href: string): string {
  return href.replace(/token=[^&#]*/g, "token=redacted").slice(0, BUG_PAGE_URL_CHARS);
}

/** Whether the form's fields, trimmed, are long enough to send. */
export function canSend(title: string, details: string): boolean {
  return title.trim().length >= TITLE_CHARS.min && details.trim().length >= DETAILS_CHARS.min;
}

export interface ReportFacts {
  title: string;
  details: string;
  /** The page's full address. */
  href: string;
  /** The client kind of the platform. */
  platform: string;
  /** The app version from the bridge; none without the bridge. */
  version: string | undefined;
  width: number;
  height: number;
}

export function buildReport(facts: ReportFacts): ProblemReport {
  return {
    title: facts.title.trim(),
    description: facts.details.trim(),
    surface: "app",
    pageUrl: reportPageUrl(facts.href),
    context: {
      platform: facts.platform,
      ...(facts.version === undefined ? {} : { version: facts.version }),
      viewport: `${facts.width}x${facts.height}`,
    },
    attachments: [],
  };
}
