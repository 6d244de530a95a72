import type { ReconnectPolicy } from '../../platform/push-messaging';

/**
 * How long the push stream waits before it connects again. The wait is the app's
 * own, whatever the server asks for (an SSE `retry:` of 1 ms would otherwise make
 * a flapping relay take hundreds of connections a second): at least a second,
 * doubling with each connection that did not last, capped.
 */
const RECONNECT_MIN_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** A connection that stayed open this long counts as good: the next wait starts again at the minimum. */
const STABLE_CONNECTION_MS = 10_000;

/** The wait before reconnection number `attempt` (0 for the first after a good connection). */
function reconnectDelay(attempt: number): number {
  const doubled = RECONNECT_MIN_MS * 2 ** Math.min(Math.max(0, Math.floor(attempt)), 16);
  return Math.min(doubled, RECONNECT_MAX_MS);
}

export const PUSH_RECONNECT: ReconnectPolicy = { delay: reconnectDelay, stableMs: STABLE_CONNECTION_MS };
