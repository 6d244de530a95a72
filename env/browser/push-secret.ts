export const PUSH_SECRET_KEY = 'ombrelo.push.secret';
const SHAPE = /^[0-9a-f]{32}$/;

/**
 * The device's secret for reading its push topics: 128 random bits, made once and
 * kept in the origin's storage. The topic is named by the device identifier, which
 * portal pages are given; only this secret lets a reader in. Never logged.
 */
export function devicePushSecret(storage: Pick<Storage, 'getItem' | 'setItem'> | null): string {
  try {
    const kept = storage?.getItem(PUSH_SECRET_KEY) ?? null;
    if (kept !== null && SHAPE.test(kept)) return kept;
  } catch {
    // Storage refused: a secret for this run only.
  }
  const made = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    storage?.setItem(PUSH_SECRET_KEY, made);
  } catch {
    // Kept for this run only; the relay binds the topic to it anew after it forgot it.
  }
  return made;
}

/**
 * Registers the topic `id` at the relay to this device's secret: 'registered' when the
 * relay binds it (or had, to this secret), 'taken' when another secret holds it;
 * rejects when the relay cannot be reached or says something else.
 */
export async function registerTopic(
  relayOrigin: string,
  id: string,
  secret: string,
  fetchFn: typeof fetch = fetch,
): Promise<'registered' | 'taken'> {
  const answer = await fetchFn(`${relayOrigin}/topics/${encodeURIComponent(id)}/registration`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${secret}` },
    credentials: 'omit',
  });
  if (answer.status === 403) return 'taken';
  if (answer.ok) return 'registered';
  throw new Error(`The push relay answered ${answer.status} to a registration`);
}
