import type { ConsoleOut } from '../../platform/console';
import { HttpBodyTooLarge, type CancelSignal, type HttpClientFactory, type HttpResponse } from '../../platform/http';
import { CharsetError, charsetOf, decode } from './charset';
import { FeedFormatError, FeedTypeError } from './feed-errors';
import { SliderHeader } from './slider-header';

/** Redirects followed at most before the request fails. */
export const MAX_REDIRECTS = 5;
/** Longest feed body read: a few announcements are a few kilobytes, so anything near this is not a feed. */
export const MAX_FEED_BYTES = 4 * 1024 * 1024;
const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

/**
 * Fetches the slider feed at `feedBase` + "agallery" and checks every element.
 * Completes with the whole list, or fails with the first fault: the HTTP
 * client's `HttpError`, a `FeedFormatError` (charset or JSON) or a `FeedTypeError`
 * (shape). Never a partial list. Prints the item count on success only.
 * `cancel` gives the request up when its result will not be read.
 */
export async function getSlider(
  http: HttpClientFactory,
  console: ConsoleOut,
  feedBase: string,
  cancel?: CancelSignal,
): Promise<SliderHeader[]> {
  const address = feedBase + 'agallery';
  if (!URL.canParse(address)) throw new FeedFormatError(`the feed address "${address}" is not a valid URI`);
  const url = new URL(address).href;
  const client = http();
  let response: HttpResponse;
  try {
    response = await client.get(url, { maxRedirects: MAX_REDIRECTS, maxBodyBytes: MAX_FEED_BYTES, ...(cancel && { cancel }) });
  } catch (error) {
    if (error instanceof HttpBodyTooLarge) throw new FeedFormatError(`the feed is longer than ${MAX_FEED_BYTES} bytes`);
    throw error;
  } finally {
    client.close();
  }
  // The status is not looked at: a 404 or 500 that carries a feed is a feed.
  const list = parseFeed(response.body, response.header('content-type'));
  console.print(String(list.length));
  return list;
}

/** Decodes, parses and checks a feed body; throws `FeedFormatError` or `FeedTypeError`. */
export function parseFeed(body: Uint8Array, contentType: string | null): SliderHeader[] {
  if (body.length > MAX_FEED_BYTES) throw new FeedFormatError(`the feed is longer than ${MAX_FEED_BYTES} bytes`);
  // Servers do send a UTF-8 byte order mark; it is no part of the JSON text.
  if (UTF8_BOM.every((b, i) => body[i] === b)) body = body.subarray(UTF8_BOM.length);
  const charset = charsetOf(contentType);
  let text: string;
  try {
    text = decode(body, charset);
  } catch (error) {
    if (error instanceof CharsetError) throw new FeedFormatError(`the feed is not valid ${charset}: ${error.message}`);
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // SyntaxError, or RangeError for a body too large or too deep to parse.
    throw new FeedFormatError(`the feed is not JSON: ${(error as Error).message}`);
  }
  return checkFeed(value);
}

/** Checks the parsed feed and makes its items, in order. */
export function checkFeed(value: unknown): SliderHeader[] {
  if (!Array.isArray(value)) throw new FeedTypeError(`the feed is ${describe(value)}, not an array`);
  const list = new Array<SliderHeader>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FeedTypeError(`element ${i} is ${describe(element)}, not an object`);
    }
    stringMember(element, 'title', i);
    stringMember(element, 'content', i);
    list[i] = new SliderHeader(stringMember(element, 'images', i));
  }
  return list;
}

function stringMember(element: object, name: string, index: number): string {
  if (!Object.hasOwn(element, name)) throw new FeedTypeError(`element ${index} has no member "${name}"`);
  const member: unknown = (element as Record<string, unknown>)[name];
  if (typeof member !== 'string') throw new FeedTypeError(`element ${index}: member "${name}" is ${describe(member)}, not a string`);
  return member;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'object':
      return 'an object';
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return typeof value;
  }
}
