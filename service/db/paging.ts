// Newest-first lists read page by page: a cursor names the last row shown, by its time and id.

import {
  type Expression,
  type ExpressionBuilder,
  type SqlBool,
  type StringReference,
  sql,
} from "kysely";

export interface PageCursor {
  at: number;
  id: string;
}

/**
 * The rows after `cursor` in a list ordered by `column`, then `id`, both descending: older,
 * or as old with a smaller id, so rows that share a time are neither skipped nor repeated.
 */
export function olderThan<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  column: StringReference<DB, TB>,
  cursor: PageCursor,
  idColumn: StringReference<DB, TB> = "id" as StringReference<DB, TB>,
): Expression<SqlBool> {
  // One row comparison, which an index on (…, time, id) serves as a single range; the
  // same condition spelt out with "or" is read row by row from the top of the list.
  return sql<SqlBool>`(${eb.ref(column)}, ${eb.ref(idColumn)}) < (${cursor.at}, ${cursor.id})`;
}

/** The cursor of the page after the one ending on this time and id. */
export function encodeFeedCursor(at: number, id: string): string {
  return `${at}:${id}`;
}

export function decodeFeedCursor(cursor: string): PageCursor | null {
  const match = /^(\d{1,16}):([0-9a-f-]{36})$/.exec(cursor);
  return match ? { at: Number(match[1]), id: match[2] } : null;
}

/**
 * The page out of rows read with one more than `limit`, and the next page's cursor when
 * that extra row shows there is one.
 */
export function pageOf<Row>(
  rows: readonly Row[],
  limit: number,
  cursorOf: (last: Row) => string,
): { page: Row[]; next: string | null } {
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return { page, next: rows.length > limit && last ? cursorOf(last) : null };
}
