/**
 * How the browser's download manager names a file that the app gave no name:
 * the server's Content-Disposition, else the address's last path segment, made
 * safe. A safe name never leaves its directory and hides nothing: no
 * separators, no dot runs, no leading dot, no control or format characters, no
 * device name (CON, NUL.txt, COM1.pdf), a bounded length.
 */

/** Longest name kept, in code points. */
export const MAX_NAME_LENGTH = 120;
/** The name of a file that had none worth keeping. */
export const FALLBACK_NAME = 'unduhan';

const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu;
const RESERVED = /[/\\<>:"|?*]/g;
// Device names that Windows (and so a file synced or copied there) reads as devices, whatever the extension.
const DEVICE_NAME = /^(?:con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

/** Decodes an RFC 5987 value (`charset'lang'pct-encoded`); null when malformed. */
function decodeExtValue(value: string): string | null {
  const m = /^([\w!#$%&+^`{}~-]*)'[\w-]*'(.*)$/.exec(value);
  if (!m) return null;
  const charset = m[1]!.toLowerCase();
  const bytes: number[] = [];
  const text = m[2]!;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = c.charCodeAt(0);
      if (code > 0x7e) return null;
      bytes.push(code);
    }
  }
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
    } catch {
      return null;
    }
  }
  if (charset === 'iso-8859-1') return String.fromCharCode(...bytes);
  return null;
}

const TOKEN_CHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/**
 * The parameters of a Content-Disposition value by the grammar of RFC 6266
 * (names in lower case), or null when the value does not follow it: no single
 * disposition type, a list, a broken quoted string, a parameter given twice.
 */
function dispositionParameters(header: string): Map<string, string> | null {
  let i = 0;
  const blanks = () => {
    while (header[i] === ' ' || header[i] === '\t') i++;
  };
  const token = () => {
    const from = i;
    while (i < header.length && TOKEN_CHAR.test(header[i]!)) i++;
    return header.slice(from, i);
  };
  blanks();
  if (!token()) return null;
  const params = new Map<string, string>();
  for (;;) {
    blanks();
    if (i === header.length) return params;
    if (header[i] !== ';') return null;
    i++;
    blanks();
    // A token may end in "*": "filename*" is read whole.
    const name = token().toLowerCase();
    if (!name) return null;
    blanks();
    if (header[i] !== '=') return null;
    i++;
    blanks();
    let value: string;
    if (header[i] === '"') {
      value = '';
      for (i++; ; i++) {
        const c = header[i];
        if (c === undefined) return null;
        if (c === '"') break;
        if (c === '\\') {
          i++;
          if (header[i] === undefined) return null;
        }
        const code = header.charCodeAt(i);
        if ((code < 0x20 && code !== 0x09) || code === 0x7f || code > 0xff) return null;
        value += header[i];
      }
      i++;
    } else {
      value = token();
      if (!value) return null;
    }
    if (params.has(name)) return null;
    params.set(name, value);
  }
}

/**
 * The file name a Content-Disposition header gives (filename* first), or null:
 * also when the header does not parse, so that the address names the file.
 */
export function fileNameFromDisposition(header: string | null): string | null {
  if (!header) return null;
  const params = dispositionParameters(header);
  if (!params) return null;
  const extended = params.get('filename*');
  if (extended !== undefined) {
    const decoded = decodeExtValue(extended);
    if (decoded) return decoded;
  }
  return params.get('filename') || null;
}

/** The address's last path segment, decoded, or null. */
function fileNameFromUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || null;
  } catch {
    return last || null;
  }
}

/** `raw` made safe to use as one name in one directory. */
export function safeFileName(raw: string | null): string {
  let name = (raw ?? '').normalize('NFC');
  name = name.replace(UNSAFE, '').replace(RESERVED, '_').replace(/\s+/g, ' ');
  name = name
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (!name) return FALLBACK_NAME;
  if (DEVICE_NAME.test(name.split('.')[0]!.trimEnd())) name = `_${name}`;
  const chars = [...name];
  if (chars.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? [...name.slice(dot)] : [];
  if (ext.length > 16) return safeFileName(chars.slice(0, MAX_NAME_LENGTH).join(''));
  return (
    chars
      .slice(0, MAX_NAME_LENGTH - ext.length)
      .join('')
      .replace(/[\s.]+$/, '') + ext.join('')
  );
}

/** The name the manager gives a download: the server's, else the address's, made safe. */
export function chooseFileName(contentDisposition: string | null, url: string): string {
  return safeFileName(fileNameFromDisposition(contentDisposition) ?? fileNameFromUrl(url));
}

/**
 * The n-th alternative of a taken name: "a (1).pdf", "a (2).pdf", ... It is as
 * safe as the name: the stem gives way so that the whole stays within the bound.
 */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const suffix = ` (${n})`;
  const room = MAX_NAME_LENGTH - [...suffix].length - [...ext].length;
  const cut =
    room > 0
      ? [...stem]
          .slice(0, room)
          .join('')
          .replace(/[\s.]+$/, '')
      : '';
  return safeFileName(`${cut || FALLBACK_NAME}${suffix}${ext}`);
}
