/**
 * intent: addresses (Android's Intent URI form) read into an intent that can
 * only reach what a web link may reach: no explicit component, no selector, no
 * launch flags (which could grant access to the app's own files), and the
 * BROWSABLE category always, so that only activities that accept links from a
 * browser take it.
 */

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';

/** An intent as the native side builds it, field by field. */
export interface SafeIntent {
  readonly action: string;
  readonly data: string | null;
  readonly type: string | null;
  readonly package: string | null;
  readonly categories: readonly string[];
  readonly extras: {
    readonly strings: Readonly<Record<string, string>>;
    readonly booleans: Readonly<Record<string, boolean>>;
    readonly ints: Readonly<Record<string, number>>;
  };
}

const NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)*$/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The intent for a plain address (tel:, mailto:, market:, ...): a browsable VIEW of it. */
export function viewIntent(url: string): SafeIntent {
  return { action: ACTION_VIEW, data: url, type: null, package: null, categories: [CATEGORY_BROWSABLE], extras: { strings: {}, booleans: {}, ints: {} } };
}

/**
 * Reads `intent:<data>#Intent;key=value;...;end`. Null when the text is not a
 * well-formed intent address. Component, selector, launch flags, source bounds
 * and extras of other types are dropped.
 */
export function parseIntentUrl(url: string): SafeIntent | null {
  const m = /^intent:([^#]*)#Intent;(.*)$/is.exec(url.trim());
  if (!m) return null;
  const [, rest, fields] = m as unknown as [string, string, string];
  const parts = fields.split(';');
  if (parts[parts.length - 1] !== 'end' && !(parts[parts.length - 1] === '' && parts[parts.length - 2] === 'end')) return null;
  let action = ACTION_VIEW;
  let scheme: string | null = null;
  let type: string | null = null;
  let pkg: string | null = null;
  const categories = new Set<string>([CATEGORY_BROWSABLE]);
  const strings: Record<string, string> = {};
  const booleans: Record<string, boolean> = {};
  const ints: Record<string, number> = {};
  for (const part of parts) {
    if (part === 'end') break;
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq);
    const value = decode(part.slice(eq + 1));
    if (value === null) return null;
    if (key === 'action') {
      if (!NAME.test(value)) return null;
      action = value;
    } else if (key === 'category') {
      if (!NAME.test(value)) return null;
      categories.add(value);
    } else if (key === 'scheme') {
      if (!SCHEME.test(value)) return null;
      scheme = value.toLowerCase();
    } else if (key === 'type') type = value;
    else if (key === 'package') {
      if (!NAME.test(value)) return null;
      pkg = value;
    } else if (/^S\./.test(key)) strings[key.slice(2)] = value;
    else if (/^B\./.test(key)) booleans[key.slice(2)] = value === 'true';
    else if (/^i\./.test(key) && /^-?\d{1,10}$/.test(value) && Math.abs(Number(value)) <= 2 ** 31 - 1) ints[key.slice(2)] = Number(value);
    // component, SEL, launchFlags, sourceBounds and other extras: never taken.
  }
  const data = rest === '' ? null : scheme ? `${scheme}:${rest}` : rest;
  return { action, data, type, package: pkg, categories: [...categories], extras: { strings, booleans, ints } };
}
