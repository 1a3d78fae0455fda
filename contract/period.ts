// The time range of a period report (bookings, sales): ms since the epoch, `startTime` inclusive,
// `endTime` exclusive.

export interface PeriodQuery {
  startTime: number;
  endTime: number;
}
