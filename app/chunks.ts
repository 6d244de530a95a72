import type * as LaterPages from './later-pages';
import type * as LaterSlider from './later-slider';
import type { LaterCode } from './toolkit/later-code';

/** The app's code that the first screen does not need, by the chunk it comes in (elsewhere than the browser, all at hand). */
export interface AppChunks {
  /**
   * The feed's decoding and the carousel's model, asked for with the first feed
   * fetch so that it loads while the feed is under way. When it cannot be had
   * (offline, or a newer build has replaced the file) the feed fails as if its
   * fetch had.
   */
  readonly slider: LaterCode<typeof LaterSlider>;
  /** The later pages' code and the root's work that waits on the platform's answers. */
  readonly pages: LaterCode<typeof LaterPages>;
}
