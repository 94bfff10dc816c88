// A stored time as the person reads it: their own time zone, the Korean short date and time.
const SHORT: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' };

/** An unreadable time gives "", so a row shows no date rather than "Invalid Date". */
export function formatDeviceDateTime(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  // Built on each call: the device may have moved to another time zone since the app started.
  return new Intl.DateTimeFormat('ko-KR', SHORT).format(time);
}
