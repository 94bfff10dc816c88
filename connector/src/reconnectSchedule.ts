// When to join again after the connection to the service was lost: the phone's own schedule of
// 2, 4, 6, 8 and 8 s, five tries, and none when the session is about to end anyway.

export const RECONNECT_ATTEMPTS_MAX = 5;
const RECONNECT_STEP_MS = 2_000;
const RECONNECT_DELAY_MAX_MS = 8_000;
/** With this little of the session left, joining again is not worth it. */
export const RECONNECT_MIN_REMAINING_MS = 15_000;

/**
 * The wait before try number `attempt` (1 for the first after a loss), or null to give up.
 * `remainingMs` is the session's time left, null when the connector never joined it.
 */
export function reconnectDelay(attempt: number, remainingMs: number | null): number | null {
  if (remainingMs === null || remainingMs <= RECONNECT_MIN_REMAINING_MS) return null;
  if (attempt < 1 || attempt > RECONNECT_ATTEMPTS_MAX) return null;
  return Math.min(RECONNECT_STEP_MS * attempt, RECONNECT_DELAY_MAX_MS);
}
