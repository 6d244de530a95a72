import type { Clock } from '../../platform/clock';
import type { Carousel } from './carousel';
import type { SliderHeader } from './slider-header';

/**
 * The slider's code that the first screen does not need: the feed's decoding and
 * the carousel's model. It arrives as a chunk of its own, asked for when the first
 * feed fetch starts, so that it loads while the feed is under way.
 */
export interface SliderKit {
  /** Decodes, parses and checks a feed body; throws `FeedFormatError` or `FeedTypeError`. */
  parseFeed(body: Uint8Array, contentType: string | null): SliderHeader[];
  readonly Carousel: new (clock: Clock, id: number) => Carousel;
}

/**
 * Brings the kit. Rejects when its code cannot be had (offline, or a newer build
 * has replaced the file): the feed then fails as if its fetch had.
 */
export type SliderKitLoader = () => Promise<SliderKit>;
