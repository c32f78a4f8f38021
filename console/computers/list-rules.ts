// What the computers page says about its list: the header's count line, which empty
// state shows, and the status words of a row.

import { timeAgo } from "../foundation/labels";
import { normalizeCode } from "../../protocol";
import { ALL } from "./folders";

export interface ListFilters {
  /** The trimmed search term. */
  term: string;
  onlineOnly: boolean;
  folder: string;
}

export function isFiltering(filters: ListFilters): boolean {
  return filters.term !== "" || filters.onlineOnly;
}

/** "3 online of 12 matching". */
export function listMeta(devices: readonly { online: boolean }[], filtering: boolean): string {
  const online = devices.filter((d) => d.online).length;
  return `${online} online of ${devices.length}${filtering ? " matching" : ""}`;
}

export interface EmptyText {
  title: string;
  text: string;
}

/** The empty state of a list with no rows to show, or none for the first-use state. */
export function filteredEmpty(filters: ListFilters): EmptyText | undefined {
  const inFolder = filters.folder !== ALL;
  if (!isFiltering(filters) && !inFolder) return undefined;
  return {
    title:
      filters.onlineOnly && filters.term === ""
        ? "No computers are online here"
        : "No computers match",
    text:
      inFolder && !isFiltering(filters)
        ? "This group has no computers you can reach. Admins move computers into a group from the computer’s settings."
        : "Try a different search, or turn off “Online only”.",
  };
}

/** The last part of a row's line. */
export function seenText(d: { online: boolean; lastSeenAt: Date | null }, now = Date.now()) {
  if (d.online) return "Online";
  return d.lastSeenAt ? `Seen ${timeAgo(d.lastSeenAt, now)}` : "Never connected";
}

/** One-shot requests in the page's query. */
export interface QueryRequests {
  /** Open the connect-by-ID dialog with this code; none when "connect" is absent. */
  connect?: string;
  add: boolean;
  /** The folder to show; none when "group" is absent or empty. */
  group?: string;
  /** The query without the three keys. */
  rest: URLSearchParams;
}

/** The page's one-shot keys, or none when the query holds none of them. */
export function takeQueryRequests(query: URLSearchParams): QueryRequests | undefined {
  if (!query.has("connect") && !query.has("add") && !query.has("group")) return undefined;
  const rest = new URLSearchParams(query);
  for (const key of ["connect", "add", "group"]) rest.delete(key);
  const connect = query.get("connect");
  return {
    connect: connect === null ? undefined : (normalizeCode(connect) ?? connect),
    add: query.has("add"),
    group: query.get("group") || undefined,
    rest,
  };
}
