/*
 * Builds the policy for each feed scheme and reads its connect-src back, with plain http as the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../tool-helpers/csp';
import { TEST_SETTINGS } from './fixtures';

/**
 * Gives the sources of one directive without its name, or undefined when the policy lacks it.
 */
const directive = (csp: string, name: string) =>
  csp
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

describe("the app shell's Content-Security-Policy", () => {
  it.each([
    [undefined, 'http://data.lorvana-kota.test'],
    ['http', 'http://data.lorvana-kota.test'],
    ['https', 'https://data.lorvana-kota.test'],
  ] as const)('with feedScheme %s lets the app fetch the feed at %s only', (feedScheme, feed) => {
    const csp = contentSecurityPolicy({ ...TEST_SETTINGS, ...(feedScheme ? { feedScheme } : {}) });
    const connect = directive(csp, 'connect-src')!;
    expect(connect).toContain(feed);
    // The exact list also rules out the feed's host under the other scheme.
    expect(connect.filter((s) => s.includes('data.lorvana-kota'))).toEqual([feed]);
  });
});
