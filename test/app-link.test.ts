/*
 * Checks how the web app addresses a partner's Android app: as an `intent:` address with a store
 * fallback where the browser can open one, and as the plain store page otherwise. The settings
 * fixture builds the store addresses, the intent builder wraps them, and a small parser here takes
 * the result apart again. The same package names serve as expected data for the partner tables and
 * as input to the builder.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../app/endpoints';
import { appIntentAddress, isChromiumOnAndroid, partnerAppAddress } from '../app/payment/app-link';
import { BANKS, NON_BANKS } from '../app/payment/partners';
import { TEST_SETTINGS } from './fixtures';

const e = endpoints(TEST_SETTINGS);
/** The partners' apps: the three banks' "M-Banking", then the non-bank app tiles. */
const PACKAGES = [
  'gurilap.bjbmobile',
  'src.com.bni',
  'mlpt.siemo.mobilebanking.riau',
  'com.bukalapak.android',
  'com.gojek.app',
  'com.indomaret.klikindomaret',
  'com.telkom.mwallet',
  'com.tokopedia.tkpd',
];

const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/** Reads an `intent:` address as Chromium does: the fragment's `key=value` parts, values URI-decoded. */
function readIntent(address: string) {
  // Null for anything not of the form `intent:…#Intent;…;end`, so a malformed address fails the
  // comparison instead of throwing.
  const match = /^intent:([^#]*)#Intent;(.*);end$/.exec(address);
  if (!match) return null;
  // Splitting comes before decoding, so an encoded `;` or `=` stays part of its value. A raw
  // second `=` would cut the value short there, and the comparison with the store address would
  // fail.
  const extras = Object.fromEntries(match[2]!.split(';').map((part) => part.split('=').map(decodeURIComponent) as [string, string]));
  return { data: match[1], ...extras };
}

describe('partner app addresses', () => {
  it('covers the eight packages of the payment pages', () => {
    // The comparison is ordered: banks first, then the non-bank tiles whose target has an `app`;
    // tiles with another kind of target add nothing.
    expect([...BANKS.map((b) => b.packageName), ...NON_BANKS.flatMap((n) => ('app' in n.target ? [n.target.app] : []))]).toEqual(PACKAGES);
  });

  it.each(PACKAGES)('%s: an intent with the package, falling back to exactly its store address', (pkg) => {
    const address = appIntentAddress(pkg, e.storePage(pkg))!;
    // Three raw semicolons give the four pieces counted below: `intent:#Intent`, the package, the
    // fallback and `end`.
    expect(readIntent(address)).toEqual({ data: '', package: pkg, 'S.browser_fallback_url': e.storePage(pkg) });
    // The store address's own ';', '?', '=' and '#' stay inside the fallback value.
    expect(address.split(';')).toHaveLength(4);
  });

  it.each(['com.x;S.browser_fallback_url=https://evil.test', 'com.x#Intent', 'single', '', 'com..x', '1com.x', 'com.x/.Main'])(
    'forms no intent for %j, which is no package name: the store page is used',
    (text) => {
      // Null is the builder's refusal, and the next line shows its effect: even a browser that can
      // open intents gets the store page.
      expect(appIntentAddress(text, e.storePage('com.x'))).toBeNull();
      expect(partnerAppAddress(text, e.storePage('com.x'), CHROME_ANDROID)).toBe(e.storePage('com.x'));
    },
  );

  it.each([
    ['Chrome on Android', CHROME_ANDROID, true],
    [
      'Samsung Internet',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      true,
    ],
    [
      'Edge on Android',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36 EdgA/131.0.0.0',
      true,
    ],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
      false,
    ],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', false],
    ['Chrome on a desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', false],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.0.0 Mobile/15E148 Safari/604.1',
      false,
    ],
    ['no user agent (a phone)', undefined, false],
  ])('%s: intent address %s', (_name, userAgent, intent) => {
    expect(isChromiumOnAndroid(userAgent)).toBe(intent);
    const address = partnerAppAddress('src.com.bni', e.storePage('src.com.bni'), userAgent);
    expect(address).toBe(intent ? appIntentAddress('src.com.bni', e.storePage('src.com.bni')) : e.storePage('src.com.bni'));
  });
});
