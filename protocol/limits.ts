// Field limits and file rules that the service enforces and the console's forms keep to,
// so a form never lets through what the service would refuse.

/** Passwords, in characters. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** A person's display name, in characters. */
export const DISPLAY_NAME_MAX_CHARS = 60;

/** A computer's name, in characters. */
export const COMPUTER_NAME_MAX_CHARS = 120;
/** Tags on one computer. */
export const TAGS_MAX = 20;
/** One tag, in characters. */
export const TAG_MAX_CHARS = 40;
/** A computer's notes, in characters. */
export const COMPUTER_NOTES_MAX_CHARS = 4000;

/** A computer group's name and description, in characters. */
export const GROUP_NAME_MAX_CHARS = 80;
export const GROUP_DESCRIPTION_MAX_CHARS = 400;

/** A deployment key's name, in characters. */
export const DEPLOYMENT_KEY_NAME_MAX_CHARS = 80;
/** The most enrolments one deployment key may be limited to. */
export const DEPLOYMENT_KEY_MAX_USES = 100_000;

/** The note sent with a sharing invitation, in characters. */
export const SHARE_NOTE_MAX_CHARS = 400;
/** The guest's name and the note on a support code, in characters. */
export const SUPPORT_GUEST_NAME_MAX_CHARS = 120;
export const SUPPORT_NOTE_MAX_CHARS = 400;
/** A session's note in the history, in characters. */
export const SESSION_NOTE_MAX_CHARS = 2_000;

/** The most rows one sessions export holds. */
export const SESSION_EXPORT_MAX_ROWS = 10_000;
/** Rows in each of a report's top lists. */
export const REPORT_TOP_ROWS = 50;
/** The longest range a report covers, in days. */
export const REPORT_RANGE_DAYS_MAX = 400;
/** The longest idle time-out a workspace may set, in minutes. */
export const IDLE_TIMEOUT_MAX_MINUTES = 1440;

/** Help search hits in one answer. */
export const HELP_SEARCH_MAX = 12;
/** The note sent with an article vote, in characters. */
export const HELP_COMMENT_MAX_CHARS = 1000;
/** A support request's subject and message, in characters. */
export const TICKET_SUBJECT_MIN_CHARS = 3;
export const TICKET_SUBJECT_MAX_CHARS = 140;
export const TICKET_MESSAGE_MAX_CHARS = 8000;
/** A new request's description, in characters. */
export const TICKET_DESCRIPTION_MIN_CHARS = 10;
/** The page address sent with a problem report, in characters. */
export const BUG_PAGE_URL_CHARS = 500;

/** The attachment types taken, matched exactly against a file's type. */
export const ATTACHMENT_TYPES = [
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "application/pdf",
  "text/plain",
  "text/csv",
] as const;
export type AttachmentType = (typeof ATTACHMENT_TYPES)[number];
/** The largest attachment; a file of exactly this size is taken. */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
/** An attachment's file name, in characters. */
export const ATTACHMENT_NAME_CHARS = 200;
/** Attachments on one message. */
export const ATTACHMENTS_MAX = 20;
