import type { PushMessage } from '../../platform/push-messaging';

/**
 * A message as the relay's stream carries it, reduced to what the app reads. Anything
 * else (not JSON, wrong types) is refused with null.
 */
export function readPushMessage(data: unknown): PushMessage | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { messageId, notification } = value as { messageId?: unknown; notification?: unknown };
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  let part: { title?: string; body?: string } | undefined;
  if (notification !== undefined && notification !== null) {
    if (typeof notification !== 'object' || Array.isArray(notification)) return null;
    const { title, body } = notification as { title?: unknown; body?: unknown };
    if ((title != null && typeof title !== 'string') || (body != null && typeof body !== 'string')) return null;
    part = { ...(typeof title === 'string' && { title }), ...(typeof body === 'string' && { body }) };
  }
  return { ...(messageId !== undefined && { messageId }), ...(part && { notification: part }) };
}
