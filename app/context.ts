import type { Services } from '../platform/services';
import type { Endpoints } from './endpoints';
import type { LaterKits } from './later-kits';
import type { ProcessValues } from './process-values';
import type { SliderKitLoader } from './slider/slider-kit';

/** Everything one run of the app is given: the platform, the addresses of the build settings and the process-wide values. */
export interface AppContext {
  readonly services: Services;
  readonly endpoints: Endpoints;
  readonly process: ProcessValues;
  /** Code that only pages after the first screen need. */
  readonly later: LaterKits;
  /** Brings the feed's decoding and the carousel, which the first screen does not wait for. */
  readonly sliderKit: SliderKitLoader;
  /**
   * Runs work that the frame being drawn does not need once that frame has been
   * painted, in the order asked. Absent where nothing is painted: the work runs at once.
   */
  readonly afterPaint?: (run: () => void) => void;
}
