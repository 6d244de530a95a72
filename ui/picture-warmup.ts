import { useEffect, useRef } from 'preact/hooks';
import type { Body } from '../app/home/frame';
import { BANKS, NON_BANKS, PAYMENT_MENU } from '../app/payment/partners';
import { assetUrl } from './asset';

/**
 * The pictures of the pages one tap away from each page. A page switch then finds
 * them fetched and decoded instead of starting their requests while it draws.
 * Only the next pages: the bank and partner pictures are most of the app's bytes.
 */
export const NEXT_PAGE_PICTURES: Partial<Record<Body['kind'], readonly string[]>> = {
  home: PAYMENT_MENU.map((tile) => tile.image),
  'payment-menu': [...new Set([...BANKS.map((b) => b.image), ...NON_BANKS.map((n) => n.image)])],
};

type Idle = (run: () => void) => () => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 100);
  return () => clearTimeout(id);
};

/** Settles once `img` has loaded and decoded, or failed to. */
const settled = (img: HTMLImageElement) => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve());

/**
 * While the page `kind` is shown, fetches and decodes the pictures of the pages one
 * tap away, once the page's own pictures are shown and the thread is idle: never
 * before the page is ready. The decoded pictures are held for the run.
 */
export function usePictureWarmup(kind: Body['kind'], doc: Document | undefined = globalThis.document): void {
  const held = useRef(new Map<string, HTMLImageElement>());
  useEffect(() => {
    const wanted = (NEXT_PAGE_PICTURES[kind] ?? []).filter((path) => !held.current.has(path));
    if (!doc || !wanted.length) return;
    let cancelIdle: (() => void) | null = null;
    let stopped = false;
    void Promise.all([...doc.querySelectorAll('img')].map(settled)).then(() => {
      if (stopped) return;
      cancelIdle = whenIdle(() => {
        for (const path of wanted) {
          if (held.current.has(path)) continue;
          const img = doc.createElement('img');
          img.decoding = 'async';
          img.src = assetUrl(path);
          held.current.set(path, img);
          void settled(img);
        }
      });
    });
    return () => {
      stopped = true;
      cancelIdle?.();
    };
  }, [kind, doc]);
}
