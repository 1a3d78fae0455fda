/** A calendar month of the phone: its title and its range, `endTime` exclusive. */
export interface CommissionMonth {
  title: string;
  startTime: number;
  endTime: number;
  /** "2026-12", for a file name */
  key: string;
}

/** This month and the `count - 1` before it, the newest first. */
export function recentMonths(now: Date, count = 12): CommissionMonth[] {
  return Array.from({ length: count }, (_, back) => {
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const month = start.getMonth() + 1;
    return {
      title: `${start.getFullYear()}年${month}月`,
      startTime: start.getTime(),
      endTime: new Date(start.getFullYear(), start.getMonth() + 1, 1).getTime(),
      key: `${start.getFullYear()}-${String(month).padStart(2, '0')}`,
    };
  });
}
