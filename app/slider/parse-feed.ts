import { CharsetError, charsetOf, decode } from './charset';
import { FeedFormatError, FeedTypeError, MAX_FEED_BYTES } from './feed-errors';
import { SliderHeader } from './slider-header';

const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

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
function checkFeed(value: unknown): SliderHeader[] {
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
