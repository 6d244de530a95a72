/*
 * Adopts its styles as the module loads, then draws swipeable cards at the position held by the
 * view's carousel. That position is not component state: a change notice raises a counter, and the
 * redraw reads the carousel again. A press goes to the drag tracker, after which the window's
 * pointer events yield page offsets and, at the end, a velocity for the carousel. The measured
 * width sets the page width that both the layout and the drags use.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { itemForPage, pageLeft, pagesInView, scaleAt } from '../app/slider/carousel-motion';
import { DragTracker } from '../app/slider/drag-tracker';
import type { CarouselView } from '../app/slider/slider-area';
import { adoptStyles } from './chunk-styles';
import css from './carousel.css?inline';

// The carousel's code comes as a chunk after the document: its styles come with it.
adoptStyles(css);

/**
 * The announcement carousel: draws the pages in view at the carousel's position
 * and forwards presses and drags to its drag tracker. Only the pages in view exist.
 */
export function Carousel({ view }: { view: CarouselView }) {
  const { carousel, items, height, pageFraction } = view;
  const root = useRef<HTMLDivElement>(null);
  // The window's width serves until the element is measured; without a window it is 0 and no page
  // is drawn.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // The count itself is not read: a new number is just what makes a redraw happen.
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  // The initializer runs once, so the tracker and its press outlast the redraws that a drag
  // causes.
  const [tracker] = useState(() => new DragTracker());
  const swallowClick = useRef(false);

  // What onChange returns is the effect's cleanup, so another carousel ends the former
  // subscription first.
  useEffect(() => carousel.onChange(redraw), [carousel]);

  // A layout effect measures before the browser paints, so the guessed width need not be seen.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // A width of 0, as when the element is not laid out, is ignored and the last one kept.
    const measure = () => el.clientWidth > 0 && setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageWidth = width * pageFraction;

  // The handlers close over pageWidth, so a new width replaces them; the tracker stays, and a drag
  // in progress goes on with the new page width.
  useEffect(() => {
    const sample = (e: PointerEvent) => ({ pointerId: e.pointerId, x: e.clientX, time: e.timeStamp });
    const move = (e: PointerEvent) => {
      const pages = tracker.move(sample(e), pageWidth);
      if (pages !== 0) carousel.drag(pages);
    };
    const end = (e: PointerEvent) => {
      const ended = e.type === 'pointercancel' ? tracker.cancel(sample(e)) : tracker.release(sample(e), pageWidth);
      if (!ended) return;
      // A ref rather than state: the click that follows pointerup must see it at once, and it
      // changes nothing drawn.
      swallowClick.current = ended.dragged;
      carousel.release(ended.velocity);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [carousel, tracker, pageWidth]);

  const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const at = { pointerId: e.pointerId, x: e.clientX, time: e.timeStamp, pointerType: e.pointerType, button: e.button };
    if (!tracker.press(at)) return;
    // A drag that brought no click leaves the mark set; without this the next tap would be
    // swallowed.
    swallowClick.current = false;
    carousel.press();
  };

  // A drag that ends over a card is not a tap of it.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    // One drag swallows one click at most; the capture phase stops it before the card's onClick.
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const position = carousel.current;
  return (
    <div
      ref={root}
      class="carousel"
      data-carousel
      style={{ height: `${height}px` }}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      {pageWidth > 0 &&
        pagesInView(position, pageFraction).map(({ page, distance }) => {
          const item = itemForPage(page, items.length);
          // The scale shrinks the layout height and the drawing: 0.5 with a height of 200 gives a
          // 100px box drawn 50px high.
          const s = scaleAt(distance);
          const left = pageLeft(distance, width, pageFraction);
          return (
            <div key={page} class="carousel-page" data-page={page} style={{ width: `${pageWidth}px`, transform: `translateX(${left}px)` }}>
              <div class="carousel-item" style={{ height: `${s * height}px`, transform: `scale(${s})` }}>
                <Card view={view} item={item} />
              </div>
            </div>
          );
        })}
    </div>
  );
}

function Card({ view, item }: { view: CarouselView; item: number }) {
  const [ripple, setRipple] = useState<{ x: number; y: number; id: number } | null>(null);
  const [broken, setBroken] = useState(false);
  const image = view.items[item]!.images;
  // Another picture gets a fresh try after an earlier one failed to load.
  useEffect(() => setBroken(false), [image]);
  const r = `${view.cardRadius}px`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Pengumuman ${item + 1}`}
      class="carousel-card"
      data-item={item}
      style={{ margin: `${view.cardMargin}px`, borderRadius: r }}
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        // Measured from the card's corner; the time is the key, so a new press restarts the
        // animation in a new element.
        setRipple({ x: e.clientX - box.left, y: e.clientY - box.top, id: e.timeStamp });
      }}
      onClick={() => view.onTap(item)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here; preventing the default keeps Space from scrolling the page.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        view.onTap(item);
      }}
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
          onError={() => setBroken(true)}
        />
      )}
      {ripple && (
        <span
          key={ripple.id}
          class="carousel-ripple"
          style={{ left: `${ripple.x}px`, top: `${ripple.y}px` }}
          onAnimationEnd={() => setRipple(null)}
        />
      )}
    </div>
  );
}
