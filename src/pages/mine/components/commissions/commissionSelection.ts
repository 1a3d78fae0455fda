// The commission records ticked for settlement: order numbers in the order they were ticked.

/** Ticks the number at the end of the selection, or unticks it when it is there. */
export function toggleSelection(selection: readonly string[], orderNo: string): string[] {
  return selection.includes(orderNo) ? selection.filter((no) => no !== orderNo) : [...selection, orderNo];
}
