/*
 * Checks which way an address takes out of the browser app. `WebPageLauncher` is built from a
 * launcher for other apps and an `open` function, and the tests tell the two routes apart by which
 * spy was called. `openApart`, the function for opening pages, is tested by itself on a stub
 * window, and the last test puts a real `BrowserUrlLauncher` behind the web launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { openApart } from '../env/browser/open-apart';
import { WebPageLauncher } from '../env/browser/store-launcher';
import { BrowserUrlLauncher } from '../env/browser/url-launcher';
import type { UrlLauncher } from '../platform/url-launcher';

function launcher() {
  // Answers true to everything, so a true result alone does not show which route was taken; the
  // tests have to look at the calls.
  const others: UrlLauncher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const open = vi.fn((_url: string) => {});
  return { others, open, web: new WebPageLauncher(others, open) };
}

describe('browser store-page launcher', () => {
  it('opens a web address apart from the app', async () => {
    const { web, open, others } = launcher();
    const url = 'http://play.store.localhost:8787/store/apps/details?id=src.com.bni';
    expect(await web.canLaunch(url)).toBe(true);
    expect(await web.launch(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url);
    expect(others.launch).not.toHaveBeenCalled();
  });

  it('opens a page apart in a new context with neither an opener nor a referrer', () => {
    // A browser's `window.open` returns null when `noopener` is set, so the stub does the same and
    // `openApart` has to cope with it.
    const win = { open: vi.fn(() => null) };
    openApart('https://play.store.test/store/apps/details?id=x', win);
    expect(win.open).toHaveBeenCalledTimes(1);
    const [url, target, features] = win.open.mock.calls[0] as unknown as [string, string, string];
    expect([url, target]).toEqual(['https://play.store.test/store/apps/details?id=x', '_blank']);
    // Sorted because the order of window features has no meaning.
    expect(features.split(',').sort()).toEqual(['noopener', 'noreferrer']);
  });

  it.each([
    ['tel:+62761123456', 'default'],
    ['mailto:info@kasvera.test', 'default'],
    ['https://play.store.test/', 'externalApplication'],
  ] as const)('hands %s (%s) to the launcher for other apps', async (url, mode) => {
    const { web, open, others } = launcher();
    await web.canLaunch(url);
    await web.launch(url, mode);
    expect(open).not.toHaveBeenCalled();
    expect(others.launch).toHaveBeenCalledWith(url, mode);
    // For `tel:` and `mailto:` the other launcher is asked whether it can open them. For the https
    // address `canLaunch` is settled without it, although the launch itself is still handed over
    // because of its mode.
    expect(others.canLaunch).toHaveBeenCalledTimes(url.startsWith('https') ? 0 : 1);
  });

  it("tells the app the browser's user agent and hands an intent: address to the system, not to a new page", async () => {
    const assign = vi.fn();
    const open = vi.fn();
    const win = { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/131.0.0.0 Mobile' }, location: { assign }, open };
    // The stub window and the web launcher share one `open` spy, so the check that it was not
    // called covers a new page opened by either of them.
    const web = new WebPageLauncher(new BrowserUrlLauncher(win as unknown as Window), open);
    expect(web.browserUserAgent).toBe('Mozilla/5.0 (Linux; Android 10; K) Chrome/131.0.0.0 Mobile');
    const intent = 'intent:#Intent;package=src.com.bni;S.browser_fallback_url=https%3A%2F%2Fplay.store.test%2F;end';
    expect(await web.canLaunch(intent)).toBe(true);
    expect(await web.launch(intent)).toBe(true);
    expect(assign).toHaveBeenCalledWith(intent);
    expect(open).not.toHaveBeenCalled();
  });
});
