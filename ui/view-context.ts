import type { LaterCode } from '../app/toolkit/later-code';
import type { Clock } from '../platform/clock';
import type * as PagesChunk from './pages-chunk';
import type * as SliderChunk from './slider-chunk';

/** What the views are handed beside the frames: the clock whose paints they wait for, and the chunks they draw from. */
export interface ViewContext {
  readonly clock: Clock;
  readonly slider: LaterCode<typeof SliderChunk>;
  readonly pages: LaterCode<typeof PagesChunk>;
}
