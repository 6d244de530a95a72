import { describe, expect, it, vi } from 'vitest';
import { WebPageLauncher } from '../env/browser/store-launcher';
import { BrowserUrlLauncher } from '../env/browser/url-launcher';
import type { UrlLauncher } from '../platform/url-launcher';

function launcher(opened: { opener: unknown } | null) {
  const others: UrlLauncher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const open = vi.fn((_url: string) => opened);
  return { others, open, web: new WebPageLauncher(others, open) };
}

describe('browser store-page launcher', () => {
  it('opens a web address in a new browsing context that cannot reach back', async () => {
    const win = { opener: 'the app' as unknown };
    const { web, open, others } = launcher(win);
    const url = 'http://play.store.localhost:8787/store/apps/details?id=src.com.bni';
    expect(await web.canLaunch(url)).toBe(true);
    expect(await web.launch(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url);
    expect(win.opener).toBeNull();
    expect(others.launch).not.toHaveBeenCalled();
  });

  it('answers false when the browser blocks the new context', async () => {
    const { web } = launcher(null);
    expect(await web.launch('https://play.store.test/store/apps/details?id=x')).toBe(false);
  });

  it.each([
    ['tel:+62761123456', 'default'],
    ['mailto:info@kasvera.test', 'default'],
    ['https://play.store.test/', 'externalApplication'],
  ] as const)('hands %s (%s) to the launcher for other apps', async (url, mode) => {
    const { web, open, others } = launcher({ opener: null });
    await web.canLaunch(url);
    await web.launch(url, mode);
    expect(open).not.toHaveBeenCalled();
    expect(others.launch).toHaveBeenCalledWith(url, mode);
    expect(others.canLaunch).toHaveBeenCalledTimes(url.startsWith('https') ? 0 : 1);
  });

  it("tells the app the browser's user agent and hands an intent: address to the system, not to a new page", async () => {
    const assign = vi.fn();
    const open = vi.fn();
    const win = { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/131.0.0.0 Mobile' }, location: { assign }, open };
    const web = new WebPageLauncher(new BrowserUrlLauncher(win as unknown as Window), open);
    expect(web.browserUserAgent).toBe('Mozilla/5.0 (Linux; Android 10; K) Chrome/131.0.0.0 Mobile');
    const intent = 'intent:#Intent;package=src.com.bni;S.browser_fallback_url=https%3A%2F%2Fplay.store.test%2F;end';
    expect(await web.canLaunch(intent)).toBe(true);
    expect(await web.launch(intent)).toBe(true);
    expect(assign).toHaveBeenCalledWith(intent);
    expect(open).not.toHaveBeenCalled();
  });
});
