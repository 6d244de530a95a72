/**
 * Turning an answer's bytes into text by the charset its content type names.
 * Decoded here rather than by the platform: `Response.json()` always assumes
 * UTF-8, and browsers' TextDecoder reads "latin1" and "us-ascii" as windows-1252.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The bytes are not valid in their character set. */
export class CharsetError extends Error {
  override readonly name = 'CharsetError';
}

// IANA names and aliases of the three character sets we read, in lower case.
const LABELS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/**
 * The charset named by a Content-Type value; ISO-8859-1 when there is no header,
 * the value is not a MIME type, it has no valid charset parameter, or the name is
 * one we do not know. The value is read by the WHATWG MIME Sniffing rules; the
 * name, as an encoding label, compares without regard to case or outer blanks.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const label = mimeParameters(contentType)?.get('charset')?.trim().toLowerCase();
  // Only the table's own entries: "constructor" or "__proto__" name no charset.
  return label !== undefined && Object.hasOwn(LABELS, label) ? LABELS[label]! : 'iso-8859-1';
}

const HTTP_WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const QUOTED_STRING_TOKEN = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;

/**
 * The parameters of a MIME type, names in lower case, by "parse a MIME type" of
 * WHATWG MIME Sniffing: null when the value is not a MIME type. A parameter whose
 * name or value is not valid is skipped, and only the first valid one of a name counts.
 */
function mimeParameters(value: string): Map<string, string> | null {
  const input = value.replace(HTTP_WHITESPACE, '');
  const slash = input.indexOf('/');
  if (slash === -1 || !TOKEN.test(input.slice(0, slash))) return null;
  let i = input.indexOf(';', slash);
  if (i === -1) i = input.length;
  const subtype = input.slice(slash + 1, i).replace(/[\t\n\r ]+$/, '');
  if (!TOKEN.test(subtype)) return null;
  const params = new Map<string, string>();
  while (i < input.length) {
    i++; // past ";"
    while (i < input.length && ' \t\n\r'.includes(input[i]!)) i++;
    let end = i;
    while (end < input.length && input[end] !== ';' && input[end] !== '=') end++;
    const name = input.slice(i, end).toLowerCase();
    i = end;
    if (i < input.length && input[i] === ';') continue;
    i++; // past "="
    if (i >= input.length) break;
    let paramValue: string;
    if (input[i] === '"') {
      paramValue = '';
      i++;
      while (i < input.length) {
        const c = input[i]!;
        if (c === '"') break;
        if (c === '\\') {
          i++;
          if (i >= input.length) {
            paramValue += '\\';
            break;
          }
        }
        paramValue += input[i];
        i++;
      }
      // Whatever follows the closing quote, up to the next ";", is dropped.
      while (i < input.length && input[i] !== ';') i++;
    } else {
      end = input.indexOf(';', i);
      if (end === -1) end = input.length;
      paramValue = input.slice(i, end).replace(/[\t\n\r ]+$/, '');
      i = end;
      if (!paramValue) continue;
    }
    if (name && TOKEN.test(name) && QUOTED_STRING_TOKEN.test(paramValue) && !params.has(name)) params.set(name, paramValue);
  }
  return params;
}

interface NativeDecoder {
  decode(bytes: Uint8Array): string;
}
type NativeDecoderClass = new (label: string, options?: { fatal?: boolean; ignoreBOM?: boolean }) => NativeDecoder;

/**
 * The runtime's WHATWG decoder, used only where its answer is exactly ours: strict
 * UTF-8 (fatal, byte order mark kept), and windows-1252 on bytes outside 0x80 to
 * 0x9F, where it agrees with ISO-8859-1. Absent, everything is decoded here.
 */
const Native = (globalThis as { TextDecoder?: NativeDecoderClass }).TextDecoder;
// Made once: a decoder used without streaming keeps nothing between calls.
const strictUtf8: NativeDecoder | null = Native ? new Native('utf-8', { fatal: true, ignoreBOM: true }) : null;
const windows1252: NativeDecoder | null = Native ? new Native('windows-1252') : null;

export interface DecodeOptions {
  /** false: never use the runtime's decoder (to test our own). */
  readonly native?: boolean;
}

/** Decodes `bytes` strictly in `charset`; throws a `CharsetError` naming the first bad byte's offset. */
export function decode(bytes: Uint8Array, charset: Charset, options: DecodeOptions = {}): string {
  const native = options.native !== false;
  switch (charset) {
    case 'iso-8859-1': {
      const fast = native ? windows1252 : null;
      return fast && !hasC1(bytes) ? fast.decode(bytes) : units(bytes, bytes.length);
    }
    case 'us-ascii': {
      const bad = firstAbove127(bytes, 0);
      if (bad !== -1) throw new CharsetError(`byte ${bytes[bad]} at offset ${bad} is not US-ASCII`);
      // Plain ASCII is valid UTF-8 with the same meaning.
      const fast = native ? strictUtf8 : null;
      return fast ? fast.decode(bytes) : units(bytes, bytes.length);
    }
    case 'utf-8': {
      const fast = native ? strictUtf8 : null;
      if (fast) {
        try {
          return fast.decode(bytes);
        } catch {
          // Malformed: our own pass finds and names the first bad byte.
        }
      }
      return decodeUtf8(bytes);
    }
  }
}

/** Whether a byte lies in 0x80 to 0x9F, where windows-1252 and ISO-8859-1 part ways. */
function hasC1(bytes: Uint8Array): boolean {
  const c1 = (b: number) => (b & 0xe0) === 0x80;
  let i = 0;
  const len = bytes.length;
  for (; i < len && (bytes.byteOffset + i) % 4 !== 0; i++) if (c1(bytes[i]!)) return true;
  const words = (len - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    for (let w = 0; w < words; w++) {
      const word = view[w]!;
      // Only words with a byte above 127 need a closer look.
      if ((word & 0x80808080) !== 0 && (c1(word & 0xff) || c1((word >>> 8) & 0xff) || c1((word >>> 16) & 0xff) || c1(word >>> 24)))
        return true;
    }
    i += words * 4;
  }
  for (; i < len; i++) if (c1(bytes[i]!)) return true;
  return false;
}

/** Offset of the first byte above 127 at or after `from`, or -1; four bytes at a time where aligned. */
function firstAbove127(bytes: Uint8Array, from: number): number {
  let i = from;
  const len = bytes.length;
  while (i < len && (bytes.byteOffset + i) % 4 !== 0) {
    if (bytes[i]! > 127) return i;
    i++;
  }
  const words = (len - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let w = 0;
    while (w < words && (view[w]! & 0x80808080) === 0) w++;
    i += w * 4;
  }
  for (; i < len; i++) if (bytes[i]! > 127) return i;
  return -1;
}

const CHUNK = 4096;

/** Code units (bytes or UTF-16 units) to a string, in chunks that stay within argument limits. */
function units(codes: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) return String.fromCharCode.apply(null, codes.subarray(0, length) as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 (RFC 3629): no overlong forms, no surrogates, nothing above
 * U+10FFFF, no truncated sequence. Leading byte order marks are kept as U+FEFF.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const first = firstAbove127(bytes, 0);
  if (first === -1) return units(bytes, bytes.length);
  const out = new Uint16Array(bytes.length);
  out.set(bytes.subarray(0, first));
  let n = first;
  let i = first;
  const len = bytes.length;
  const fail = (at: number): never => {
    throw new CharsetError(`malformed UTF-8 at offset ${at}`);
  };
  while (i < len) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out[n++] = b;
      i++;
      continue;
    }
    if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (b1 === undefined || (b1 & 0xc0) !== 0x80) fail(i);
      out[n++] = ((b & 0x1f) << 6) | (b1! & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // Second byte range excludes overlong forms (E0) and surrogates (ED).
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (b1 === undefined || b1 < lo || b1 > hi || b2 === undefined || (b2 & 0xc0) !== 0x80) fail(i);
      out[n++] = ((b & 0x0f) << 12) | ((b1! & 0x3f) << 6) | (b2! & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (b1 === undefined || b1 < lo || b1 > hi || b2 === undefined || (b2 & 0xc0) !== 0x80 || b3 === undefined || (b3 & 0xc0) !== 0x80)
        fail(i);
      const cp = (((b & 0x07) << 18) | ((b1! & 0x3f) << 12) | ((b2! & 0x3f) << 6) | (b3! & 0x3f)) - 0x10000;
      out[n++] = 0xd800 | (cp >> 10);
      out[n++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      fail(i);
    }
  }
  return units(out, n);
}
