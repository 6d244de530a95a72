import { type Charset, CharsetError, charsetOf, decode } from './charset';
import { FeedFormatError, FeedTypeError, MAX_FEED_BYTES } from './feed-errors';
import type { Clock } from '../../platform/clock';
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
  for (let i = 0; i < value.length; i++) list[i] = checkElement(value[i], i);
  return list;
}

/** Element `i` of the feed as an item; throws `FeedTypeError`. */
function checkElement(element: unknown, i: number): SliderHeader {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new FeedTypeError(`element ${i} is ${describe(element)}, not an object`);
  }
  stringMember(element, 'title', i);
  stringMember(element, 'content', i);
  return new SliderHeader(stringMember(element, 'images', i));
}

/** What lets the loop run between the pieces of a long feed's decoding: a zero timeout lets it run its other tasks (input, frames). */
export type Breather = Pick<Clock, 'now' | 'setTimeout'>;

/** Work that runs before the decoding lets the loop run, at most about. */
const SLICE_MS = 8;
/** Bytes decoded, and characters of text parsed, in one go. */
const PIECE = 64 * 1024;

/**
 * `parseFeed` for a feed that one piece of work would take too long for, with the same
 * outcome: decodes the bytes in pieces, parses the array's elements in batches, checks
 * them, and lets the loop run between pieces whenever about SLICE_MS have gone by,
 * so that no task of it is long. Faults keep their order: a charset fault anywhere
 * before a JSON one, a JSON one anywhere before a type one, and the first element
 * at fault of that kind; the list comes only once all of it is read. A body of one
 * piece or less, or with no `breather`, is parsed in one go. `piece` is for tests.
 */
export async function parseFeedInSlices(
  body: Uint8Array,
  contentType: string | null,
  breather?: Breather,
  piece = PIECE,
): Promise<SliderHeader[]> {
  if (!breather || body.length <= piece || body.length > MAX_FEED_BYTES) return parseFeed(body, contentType);
  let sliceStart = breather.now();
  const breathe = async () => {
    if (breather.now() - sliceStart < SLICE_MS) return;
    await new Promise<void>((done) => breather.setTimeout(done, 0));
    sliceStart = breather.now();
  };
  if (UTF8_BOM.every((b, i) => body[i] === b)) body = body.subarray(UTF8_BOM.length);
  const charset = charsetOf(contentType);
  const parts: string[] = [];
  for (let at = 0; at < body.length;) {
    const end = pieceEnd(body, at, piece, charset);
    try {
      parts.push(decode(body.subarray(at, end), charset));
    } catch (error) {
      if (!(error instanceof CharsetError)) throw error;
      const message = error.message.replace(/offset (\d+)/, (_, n: string) => `offset ${Number(n) + at}`);
      throw new FeedFormatError(`the feed is not valid ${charset}: ${message}`);
    }
    at = end;
    await breathe();
  }
  const text = parts.join('');
  const open = firstNonBlank(text, 0);
  // Not an array: what fails it (JSON or its type) is found in one go, as `parseFeed` does.
  if (text[open] !== '[') return checkFeed(parseJson(text));
  const list: SliderHeader[] = [];
  // The first element at fault, kept until the rest is known to be JSON.
  const fault: { first: FeedTypeError | null } = { first: null };
  let batchStart = open + 1;
  let elements = 1;
  const parseBatch = (end: number) => {
    const values = parseJson(`[${text.slice(batchStart, end)}]`);
    // One value per comma found: the split and the parse saw the same elements.
    if (!Array.isArray(values) || values.length !== elements) throw new FeedFormatError('the feed is not JSON: an element out of place');
    for (const value of values) {
      if (fault.first) break;
      try {
        list.push(checkElement(value, list.length));
      } catch (error) {
        if (!(error instanceof FeedTypeError)) throw error;
        fault.first = error;
      }
    }
    batchStart = end + 1;
    elements = 1;
  };
  // The array's own commas and its end: past strings, at the array's own depth.
  const structure = /["\\[\]{},]/g;
  const inString = /["\\]/g;
  let depth = 1;
  let close = -1;
  structure.lastIndex = batchStart;
  for (let match = structure.exec(text); match; match = structure.exec(text)) {
    const at = match.index;
    const c = text[at]!;
    if (c === '"') {
      inString.lastIndex = at + 1;
      for (let quote = inString.exec(text); ; quote = inString.exec(text)) {
        if (!quote) throw new FeedFormatError('the feed is not JSON: a string without its end');
        if (text[quote.index] === '"') break;
        inString.lastIndex = quote.index + 2;
      }
      structure.lastIndex = inString.lastIndex;
    } else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      if (--depth === 0) {
        close = at;
        break;
      }
    } else if (depth === 1) {
      if (at - batchStart >= piece) {
        parseBatch(at);
        await breathe();
      } else elements++;
    }
  }
  if (close === -1) throw new FeedFormatError('the feed is not JSON: the array has no end');
  if (firstNonBlank(text, close + 1) !== text.length) throw new FeedFormatError('the feed is not JSON: text after the array');
  // "[ ]": one element of blanks is none.
  if (elements === 1 && batchStart === open + 1 && firstNonBlank(text, batchStart) === close) return [];
  parseBatch(close);
  if (fault.first) throw fault.first;
  return list;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // SyntaxError, or RangeError for a body too large or too deep to parse.
    throw new FeedFormatError(`the feed is not JSON: ${(error as Error).message}`);
  }
}

/** JSON's blanks are these four; the index of the first other character from `at`. */
function firstNonBlank(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  return at;
}

/** Where a piece of the bytes from `at` ends: for UTF-8, never inside a character's sequence. */
function pieceEnd(body: Uint8Array, at: number, piece: number, charset: Charset): number {
  let end = Math.min(body.length, at + piece);
  if (charset !== 'utf-8') return end;
  // A continuation byte (10xxxxxx) belongs with the bytes before it; a sequence has at most three.
  for (let more = 0; more < 3 && end < body.length && (body[end]! & 0xc0) === 0x80; more++) end++;
  return end;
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
