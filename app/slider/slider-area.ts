import type { Services } from '../../platform/services';
import { nextSerial, type ProcessValues } from '../process-values';
import type { Carousel } from './carousel';
import { HEIGHT_FACTOR, IMAGE_FACTOR, PAGE_FRACTION } from './carousel-layout';
import type { SliderHeader } from './slider-header';
import type { AppChunks } from '../chunks';

const LOADING_TEXT = 'Loading..';
const CARD_TAP_LINE = 'View Belum Tersedia';

/** The slider area at the top of the home page: one live area, drawn by the view as it stands. */
export interface SliderAreaBody {
  readonly kind: 'slider';
  readonly area: SliderArea;
}

/** What the area shows now. */
export type SliderAreaDrawing =
  /**
   * The loading text, in the room the carousel will take (logical pixels): the grid under
   * the area stays where it is when the cards come, so that a tap aimed at a tile lands on it.
   */
  | { readonly kind: 'loading'; readonly text: string; readonly height: number }
  /** An empty feed: the area shows nothing and takes no room. */
  | { readonly kind: 'none' }
  | CarouselView;

export interface CarouselView {
  readonly kind: 'carousel';
  readonly items: readonly SliderHeader[];
  readonly carousel: Carousel;
  /** Logical pixels, from the screen height at this drawing. */
  readonly height: number;
  readonly imageHeight: number;
  readonly pageFraction: number;
  readonly cardMargin: number;
  readonly cardRadius: number;
  /** A card's tap. */
  readonly onTap: (item: number) => void;
}

/**
 * One appearance of the slider area: the fetch it listens to, the list it shows
 * and, while it shows one, the carousel. Owned by the home screen state for as
 * long as the home page is shown; its redraws do not rebuild the home page (a
 * rebuild would start another fetch).
 */
export class SliderArea {
  private bound = 0;
  /** Gives up the fetch listened to, while it is under way. */
  private cancelPending: (() => void) | null = null;
  private drawings = 0;
  private list: readonly SliderHeader[] | null = null;
  private carousel: Carousel | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unwatchScreen: () => void;

  constructor(
    private readonly services: Services,
    private readonly process: ProcessValues,
    /** Brings the carousel's model, which comes with the feed's decoding. */
    private readonly code: AppChunks['slider'],
  ) {
    this.unwatchScreen = services.screen.onChange(() => this.changed());
  }

  /** The list shown, or null while the area shows the loading text. */
  get current(): readonly SliderHeader[] | null {
    return this.list;
  }

  /**
   * Listens to `fetch` from now on and to no earlier one; the current list stays
   * until it completes. Success shows its list, failure the loading text. The
   * earlier fetch, whose result nobody will read now, is given up through the
   * `cancel` it was bound with, so that hung requests do not pile up.
   */
  bind(fetch: Promise<readonly SliderHeader[]>, cancel?: () => void): void {
    this.giveUpPending();
    const token = ++this.bound;
    if (this.disposed) {
      cancel?.();
      return;
    }
    this.cancelPending = cancel ?? null;
    const settle = (list: readonly SliderHeader[] | null) => {
      if (token !== this.bound || this.disposed) return;
      this.cancelPending = null;
      this.show(list);
    };
    // A decoded list means the code is there; a list from elsewhere waits for it, and fails with it.
    const arrived = (list: readonly SliderHeader[]) =>
      list.length === 0 || this.code.now
        ? settle(list)
        : this.code.load().then(
            () => settle(list),
            () => settle(null),
          );
    fetch.then(arrived, () => settle(null));
  }

  /** The area's drawing now; reads the screen height each time. */
  drawing(): SliderAreaDrawing {
    const list = this.list;
    const { height } = this.services.screen.size();
    if (list === null) return { kind: 'loading', text: LOADING_TEXT, height: height * HEIGHT_FACTOR };
    if (!this.carousel) return { kind: 'none' };
    return {
      kind: 'carousel',
      items: list,
      carousel: this.carousel,
      height: height * HEIGHT_FACTOR,
      imageHeight: height * IMAGE_FACTOR,
      pageFraction: PAGE_FRACTION,
      cardMargin: 2,
      cardRadius: 8,
      onTap: () => this.services.console.print(CARD_TAP_LINE),
    };
  }

  /**
   * Counts the drawing's changes, so that a view which starts listening after it drew
   * can tell whether it missed one.
   */
  get revision(): number {
    return this.drawings;
  }

  /** Calls `listener` whenever the drawing changes (list, screen size); returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The home page was left: the carousel and its timer stop, and late fetches are ignored. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.giveUpPending();
    this.carousel?.dispose();
    this.carousel = null;
    this.unwatchScreen();
    this.listeners.clear();
  }

  private giveUpPending(): void {
    const cancel = this.cancelPending;
    this.cancelPending = null;
    cancel?.();
  }

  private show(list: readonly SliderHeader[] | null): void {
    this.list = list;
    // A carousel needs an item for every page: an empty list shows none.
    if (list && list.length > 0) {
      this.carousel ??= new this.code.now!.Carousel(this.services.clock, nextSerial(this.process));
    } else {
      this.carousel?.dispose();
      this.carousel = null;
    }
    this.changed();
  }

  private changed(): void {
    this.drawings++;
    for (const listener of [...this.listeners]) listener();
  }
}
