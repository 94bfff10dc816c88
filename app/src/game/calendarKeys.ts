// Local calendar days and Monday-first weeks, as texts that compare by equality: the daily and weekly
// selections and the play streaks are counted in them.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function dayKey(at: Date = new Date()): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** The local date `days` calendar days before the given instant, at midnight. */
export function localDaysBefore(at: Date, days: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - days);
}

/** The day key of the week's Monday. */
export function weekKey(at: Date = new Date()): string {
  return dayKey(localDaysBefore(at, (at.getDay() + 6) % 7));
}

/** A stored timestamp as a date, or null when it does not parse. */
export function parseTimestamp(timestamp: string): Date | null {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function isSameLocalDay(timestamp: string, at: Date = new Date()): boolean {
  const date = parseTimestamp(timestamp);
  return date !== null && dayKey(date) === dayKey(at);
}

export function isSameLocalWeek(timestamp: string, at: Date = new Date()): boolean {
  const date = parseTimestamp(timestamp);
  return date !== null && weekKey(date) === weekKey(at);
}
