/*
 * Draws a swipeable strip of cards whose position lives in the view's carousel object, not in
 * component state: each change notice forces a redraw that reads the position again. Presses start
 * on the strip, while moves and ends are heard on the window, go through the drag tracker and
 * reach the carousel as page offsets and a release velocity. Reduced motion and keyboard focus are
 * two separate reasons to keep still, both told again when the view brings another carousel. The
 * measured width, from which page sizes and offsets follow, and the focus flag are the strip's own
 * state.
 */
import { Component, type ComponentChild, createRef, type JSX } from 'preact';
import { itemForPage, pageLeft, pagesInView, scaleAt } from '../app/slider/carousel-motion';
import { DragTracker } from '../app/slider/drag-tracker';
import type { CarouselView } from '../app/slider/slider-area';

interface Props {
  readonly view: CarouselView;
}

/**
 * The announcement carousel: draws the pages in view at the carousel's position
 * and forwards presses and drags to its drag tracker. Only the pages in view exist.
 * Classes, not hooks: the chunk then needs no module that it would share with others.
 */
export class CarouselStrip extends Component<Props, State> {
  private readonly root = createRef<HTMLDivElement>();
  /**
   * One tracker for the strip's whole life, so that a drag in progress outlasts redraws and a
   * change of view.
   */
  private readonly tracker = new DragTracker();
  /**
   * Set when a drag ends; cleared by the click it swallows or by the next accepted press.
   */
  private swallowClick = false;
  private stopListening: (() => void) | null = null;
  private observer: ResizeObserver | null = null;
  private reducedMotion: MediaQueryList | null = null;

  constructor(props: Props) {
    super(props);
    // The window's width is a first guess that lets pages be drawn before the element is measured.
    // Without a window it is 0, and no page is drawn.
    this.state = { width: typeof window === 'undefined' ? 0 : window.innerWidth, focused: false };
  }

  override componentDidMount(): void {
    // Comes before listen(), which reads the query's answer; where matchMedia is missing the field
    // stays null and counts as no preference.
    if (typeof matchMedia === 'function') {
      this.reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
      this.reducedMotion.addEventListener('change', this.motionPreference);
    }
    this.listen();
    const el = this.root.current;
    if (el) {
      // An element that is not laid out measures 0, and the last width is then kept. An unchanged
      // width sets no state, which spares a redraw.
      const measure = () => el.clientWidth > 0 && el.clientWidth !== this.state.width && this.setState({ width: el.clientWidth });
      measure();
      if (typeof ResizeObserver !== 'undefined') {
        this.observer = new ResizeObserver(measure);
        this.observer.observe(el);
      }
    }
    // On the window, so that a drag goes on when the pointer leaves the strip. The handlers are
    // fields because removal needs the very same function objects.
    window.addEventListener('pointermove', this.move);
    window.addEventListener('pointerup', this.end);
    window.addEventListener('pointercancel', this.end);
  }

  override componentDidUpdate(previous: Props): void {
    // Compares the carousels, not the views: a new view around the same carousel keeps the
    // subscription.
    if (previous.view.carousel !== this.props.view.carousel) this.listen();
  }

  override componentWillUnmount(): void {
    this.reducedMotion?.removeEventListener('change', this.motionPreference);
    // Without this the carousel would go on asking a strip that is gone to redraw.
    this.stopListening?.();
    this.stopListening = null;
    this.observer?.disconnect();
    window.removeEventListener('pointermove', this.move);
    window.removeEventListener('pointerup', this.end);
    window.removeEventListener('pointercancel', this.end);
  }

  /**
   * Leaves the former carousel before subscribing to the present one, then tells it both reasons
   * to keep still, since it may not have heard them from this strip.
   */
  private listen(): void {
    this.stopListening?.();
    const { carousel } = this.props.view;
    this.stopListening = carousel.onChange(() => this.forceUpdate());
    carousel.keepStill('reduced-motion', this.reducedMotion?.matches ?? false);
    carousel.keepStill('focus', this.state.focused);
  }

  /**
   * The query cannot be null here: this runs only as a listener on it.
   */
  private readonly motionPreference = () => this.props.view.carousel.keepStill('reduced-motion', this.reducedMotion!.matches);

  /*
   * Keyboard focus inside keeps it still, until it lands outside. The focus a tap or a
   * click gives is not the keyboard's: after a touch the carousel goes on as before.
   */
  private readonly onFocusIn = (e: FocusEvent) => {
    if (!(e.target instanceof Element) || !e.target.matches(':focus-visible')) return;
    this.props.view.carousel.keepStill('focus', true);
    // The flag sets aria-live and is what listen() tells a later carousel.
    if (!this.state.focused) this.setState({ focused: true });
  };

  private readonly onFocusOut = (e: FocusEvent) => {
    // relatedTarget is what takes the focus next. It is null when nothing in the page does, which
    // counts as outside.
    if (e.relatedTarget instanceof Node && this.root.current?.contains(e.relatedTarget)) return;
    this.props.view.carousel.keepStill('focus', false);
    if (this.state.focused) this.setState({ focused: false });
  };

  // The keyboard's swipe: the arrows move a page; Enter or Space taps the card shown.
  private readonly onKeyDown = (e: KeyboardEvent) => {
    // The shown page is turned into an item index by the same mapping as in render(), so the
    // keyboard taps the card in the middle.
    const { carousel, items, onTap } = this.props.view;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') carousel.step(e.key === 'ArrowRight' ? 1 : -1);
    else if (e.key === 'Enter' || e.key === ' ') onTap(itemForPage(carousel.page, items.length));
    else return;
    // Reached only for the keys handled above; arrows and Space could otherwise scroll the page,
    // while Tab keeps its effect.
    e.preventDefault();
  };

  /**
   * One page in pixels, for turning pointer distance into pages: a width of 400 with a
   * pageFraction of 0.8 gives 320. Computed at each event, so a resize during a drag counts at
   * once.
   */
  private get pageWidth(): number {
    return this.state.width * this.props.view.pageFraction;
  }

  private readonly move = (e: PointerEvent) => {
    const pages = this.tracker.move(sample(e), this.pageWidth);
    if (pages !== 0) this.props.view.carousel.drag(pages);
  };

  private readonly end = (e: PointerEvent) => {
    const ended = e.type === 'pointercancel' ? this.tracker.cancel(sample(e)) : this.tracker.release(sample(e), this.pageWidth);
    if (!ended) return;
    // Set on pointerup, before the browser sends the click that onClickCapture may have to stop.
    this.swallowClick = ended.dragged;
    this.props.view.carousel.release(ended.velocity);
  };

  private readonly onPointerDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const at = { pointerId: e.pointerId, x: e.clientX, time: e.timeStamp, pointerType: e.pointerType, button: e.button };
    if (!this.tracker.press(at)) return;
    // A cancelled drag brings no click to clear the flag, so a new press must, or the next tap
    // would be lost.
    this.swallowClick = false;
    this.props.view.carousel.press();
  };

  // A drag that ends over a card is not a tap of it.
  private readonly onClickCapture = (e: MouseEvent) => {
    if (!this.swallowClick) return;
    // Cleared first, so one drag swallows one click at most. Stopping in the capture phase keeps
    // the click from the card's own handler.
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  override render({ view }: Props, { width, focused }: State): ComponentChild {
    const { carousel, items, height, pageFraction } = view;
    const pageWidth = width * pageFraction;
    const position = carousel.current;
    const shown = carousel.page;
    /*
     * One stop for Tab, named as the announcements; to a screen reader only the card in the
     * middle is there, as "Pengumuman 2 dari 5", and it is read out as it changes while the
     * focus is here (the carousel stands still then, so only the user's own steps change it).
     */
    return (
      <div
        ref={this.root}
        class="carousel"
        data-carousel
        role="region"
        aria-roledescription="carousel"
        aria-label="Pengumuman"
        tabIndex={0}
        aria-live={focused ? 'polite' : 'off'}
        style={{ height: `${height}px` }}
        onPointerDown={this.onPointerDown}
        onClickCapture={this.onClickCapture}
        onKeyDown={this.onKeyDown}
        onFocusIn={this.onFocusIn}
        onFocusOut={this.onFocusOut}
      >
        {pageWidth > 0 &&
          pagesInView(position, pageFraction).map(({ page, distance }) => {
            // Pages are keyed by page number rather than item, so a card keeps its element and
            // ripple while it moves, and keys stay distinct even where two pages show the same
            // item.
            const item = itemForPage(page, items.length);
            // The scale applies twice: at 0.9 with a height of 200, the item is laid out 180px
            // high and then drawn about 162px high.
            const s = scaleAt(distance);
            const left = pageLeft(distance, width, pageFraction);
            const middle = page === shown;
            return (
              <div
                key={page}
                class="carousel-page"
                data-page={page}
                role={middle ? 'group' : undefined}
                aria-roledescription={middle ? 'slide' : undefined}
                aria-label={middle ? `Pengumuman ${item + 1} dari ${items.length}` : undefined}
                aria-hidden={middle ? undefined : 'true'}
                style={{ width: `${pageWidth}px`, transform: `translateX(${left}px)` }}
              >
                <div class="carousel-item" style={{ height: `${s * height}px`, transform: `scale(${s})` }}>
                  <Card view={view} item={item} />
                </div>
              </div>
            );
          })}
      </div>
    );
  }
}

interface State {
  readonly width: number;
  /** Keyboard focus is inside. */
  readonly focused: boolean;
}

/**
 * The time is the event's own, not a clock read in the handler, so a late handler does not distort
 * it.
 */
const sample = (e: PointerEvent) => ({ pointerId: e.pointerId, x: e.clientX, time: e.timeStamp });

interface CardState {
  readonly ripple: { x: number; y: number; id: number } | null;
  /** The picture failed to load: its box stays, empty. */
  readonly broken: boolean;
}

class Card extends Component<{ view: CarouselView; item: number }, CardState> {
  override state: CardState = { ripple: null, broken: false };

  override componentDidUpdate(previous: { view: CarouselView; item: number }): void {
    const image = (p: { view: CarouselView; item: number }) => p.view.items[p.item]!.images;
    // The failure belongs to the picture, not to the card: another address gets a fresh try, while
    // other changes of the view leave the flag set.
    if (this.state.broken && image(previous) !== image(this.props)) this.setState({ broken: false });
  }

  override render({ view, item }: { view: CarouselView; item: number }, { ripple, broken }: CardState): ComponentChild {
    const image = view.items[item]!.images;
    const r = `${view.cardRadius}px`;
    return (
      <div
        class="carousel-card"
        data-item={item}
        style={{ margin: `${view.cardMargin}px`, borderRadius: r }}
        onPointerDown={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          // The ripple's place counts from the card's corner: a press at 130 on a card whose left
          // edge is at 100 gives x 30. The time serves as key, so a second press during the
          // animation starts a new one.
          this.setState({ ripple: { x: e.clientX - box.left, y: e.clientY - box.top, id: e.timeStamp } });
        }}
        onClick={() => view.onTap(item)}
      >
        {image === '' ? (
          <div class="carousel-image" style={{ height: `${view.imageHeight}px` }} />
        ) : (
          <img
            class="carousel-image"
            src={image}
            alt=""
            draggable={false}
            style={{ height: `${view.imageHeight}px`, borderRadius: `${r} ${r} 0 0`, visibility: broken ? 'hidden' : undefined }}
            onError={() => this.setState({ broken: true })}
          />
        )}
        {ripple && (
          <span
            key={ripple.id}
            class="carousel-ripple"
            style={{ left: `${ripple.x}px`, top: `${ripple.y}px` }}
            onAnimationEnd={() => this.setState({ ripple: null })}
          />
        )}
      </div>
    );
  }
}
