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
): Expression<SqlBool> {
  const time = eb.ref(column);
  const id = eb.ref("id" as StringReference<DB, TB>);
  return eb.or([
    sql<SqlBool>`${time} < ${cursor.at}`,
    eb.and([sql<SqlBool>`${time} = ${cursor.at}`, sql<SqlBool>`${id} < ${cursor.id}`]),
  ]);
}
