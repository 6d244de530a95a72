import { LaterCode } from '../app/toolkit/later-code';
import type { Clock } from '../platform/clock';
import { takeIn } from '../ui/chunk-assets';
import type { ViewContext } from '../ui/view-context';

/** The views' context as the browser's composition root makes it, on `clock`: the chunks load when first asked for. */
export function viewContext(clock: Clock): ViewContext {
  return {
    clock,
    slider: new LaterCode(() => import('../ui/slider-chunk').then(takeIn)),
    pages: new LaterCode(() => import('../ui/pages-chunk').then(takeIn)),
  };
}
