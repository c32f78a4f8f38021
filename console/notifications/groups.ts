/** Rows under their categories, in the order the rows first name them. */
export function byCategory<T extends { category: string; categoryLabel: string }>(
  rows: readonly T[],
): { category: string; label: string; rows: T[] }[] {
  const groups: { category: string; label: string; rows: T[] }[] = [];
  for (const row of rows) {
    const group = groups.find((g) => g.category === row.category);
    if (group) group.rows.push(row);
    else groups.push({ category: row.category, label: row.categoryLabel, rows: [row] });
  }
  return groups;
}
