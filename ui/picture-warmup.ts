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
  'payment-menu': [...BANKS, ...NON_BANKS].map((partner) => partner.image),
};

/** Settles once the picture has loaded and decoded, or failed to. */
const decoded = (img: HTMLImageElement) => img.decode().catch(() => {});

/**
 * While the page `kind` is shown, fetches and decodes the pictures of the pages one
 * tap away, once the page's own pictures are in and the thread is idle: never
 * before the page is ready. The decoded pictures are held for the run.
 */
export function usePictureWarmup(kind: Body['kind']): void {
  const held = useRef(new Map<string, HTMLImageElement>());
  useEffect(() => {
    const wanted = NEXT_PAGE_PICTURES[kind];
    if (!wanted) return;
    let stopped = false;
    const warm = () => {
      for (const path of wanted) {
        if (stopped || held.current.has(path)) continue;
        const img = new Image();
        img.src = assetUrl(path);
        held.current.set(path, img);
        void decoded(img);
      }
    };
    void Promise.all([...document.querySelectorAll('img')].map(decoded)).then(() =>
      // Safari has no idle callback; a task after the page's own work will do there.
      typeof requestIdleCallback === 'function' ? requestIdleCallback(warm, { timeout: 1000 }) : setTimeout(warm),
    );
    return () => {
      stopped = true;
    };
  }, [kind]);
}
