/**
 * Where a partner app is opened from a phone's browser. Chromium on Android acts
 * on an `intent:` address: it opens the app with that package when it is
 * installed, and the address in `S.browser_fallback_url` when it is not, which is
 * what the phone app does. Every other browser gets the store page itself.
 */

/** An Android package name: two or more dot-separated segments, each a letter followed by letters, digits or `_`. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Whether `userAgent` is a Chromium browser on Android (Chrome, and the browsers
 * built on it such as Samsung Internet or Edge). An Android web view (`wv`) is not:
 * it leaves `intent:` addresses to the app that hosts it.
 */
export function isChromiumOnAndroid(userAgent: string | undefined): boolean {
  if (!userAgent) return false;
  return /\bAndroid\b/.test(userAgent) && /\bChrome\/\d/.test(userAgent) && !/[;(]\s*wv\s*[;)]/.test(userAgent);
}

/**
 * The `intent:` address that opens `packageName`, with `storeAddress` as its
 * fallback; null for a text that is not a package name, so that nothing but the
 * package and the fallback ever reaches the intent.
 */
export function appIntentAddress(packageName: string, storeAddress: string): string | null {
  if (!PACKAGE_NAME.test(packageName)) return null;
  return `intent:#Intent;package=${packageName};S.browser_fallback_url=${encodeURIComponent(storeAddress)};end`;
}

/** The address to hand the URL launcher for a partner app that is not known to be installed. */
export function partnerAppAddress(packageName: string, storeAddress: string, browserUserAgent: string | undefined): string {
  return (isChromiumOnAndroid(browserUserAgent) && appIntentAddress(packageName, storeAddress)) || storeAddress;
}
