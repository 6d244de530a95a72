/** Longest feed body read: a few announcements are a few kilobytes, so anything near this is not a feed. */
export const MAX_FEED_BYTES = 4 * 1024 * 1024;

/** The feed's body is not text in its character set, or not JSON. */
export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';
}

/** The feed is JSON but not an array of objects with string "title", "content" and "images". */
export class FeedTypeError extends Error {
  override readonly name = 'FeedTypeError';
}
