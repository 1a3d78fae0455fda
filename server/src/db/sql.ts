// Named status constants written into SQL text: the one place where a status becomes a literal, so
// queries name statuses (`status IN ${sqlList(FINISHED)}`) and a status list that is not plain integers
// cannot reach the SQL.

/** "(4, 5)" for [4, 5]; throws on anything but integers. */
export function sqlList(values: readonly number[]): string {
  if (values.length === 0 || !values.every((value) => Number.isSafeInteger(value))) {
    throw new Error(`not a list of integers: ${JSON.stringify(values)}`);
  }
  return `(${values.join(', ')})`;
}
