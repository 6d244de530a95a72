// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderNow } from 'preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createProcessValues } from '../app/process-values';
import { SliderArea as Area } from '../app/slider/slider-area';
import { SliderHeader } from '../app/slider/slider-header';
import { LaterCode } from '../app/toolkit/later-code';
import { createSimServices } from '../env/sim';
import { SliderAreaView } from '../ui/pages/slider-area-view';
import { sliderAtOnce } from './fixtures';

// A decoded list means the slider's chunk is there: for the model and for the view.
const kit = new LaterCode(sliderAtOnce);
const chunk = new LaterCode(() => import('../ui/slider-chunk'));
// Both are loaded before the first test, so a bound list is drawn as a carousel at once and most
// checks need no waiting.
beforeAll(() => Promise.all([kit.load(), chunk.load()]));
afterEach(cleanup);

/**
 * Draws the area before a list is bound, so each test starts from "Loading..". Nothing else
 * appears until the test calls `show`.
 */
function setUp(images: string[]) {
  const { services, phone } = createSimServices();
  const area = new Area(services, createProcessValues(), kit);
  const { container } = render(<SliderAreaView area={{ kind: 'slider', area }} chunk={chunk} />);
  const show = async () => {
    // The list arrives through a promise, so its redraw comes after `bind` has returned. Awaiting
    // inside `act` lets that redraw finish before the test looks at the page.
    await act(async () => {
      area.bind(Promise.resolve(images.map((i) => new SliderHeader(i))));
      await Promise.resolve();
    });
  };
  return { area, phone, container, show };
}

/**
 * Pairs each drawn page with its item. Page numbers run on past both ends of the list, while the
 * item is an index into it.
 */
const pages = (container: Element) =>
  [...container.querySelectorAll<HTMLElement>('[data-page]')].map((p) => [
    Number(p.dataset.page),
    Number(p.querySelector<HTMLElement>('[data-item]')!.dataset.item),
  ]);

describe('slider area view', () => {
  it('shows "Loading.." and then the cards of the pages in view, each with its item', async () => {
    const { container, show, phone } = setUp(['a.png', 'b.png', '']);
    expect(screen.getByText('Loading..')).toBeTruthy();
    await show();
    expect(screen.queryByText('Loading..')).toBeNull();
    // The list wraps around: with three items, page -1 shows item 2, the last one.
    expect(pages(container)).toEqual([
      [-1, 2],
      [0, 0],
      [1, 1],
    ]);
    const carousel = container.querySelector<HTMLElement>('.carousel')!;
    expect(carousel.style.height).toBe(`${phone.screen.size().height * 0.25}px`);
    const image = container.querySelector<HTMLImageElement>('[data-page="0"] img')!;
    expect(image.getAttribute('src')).toBe('a.png');
    // The image takes 0.8 of the carousel's height, and 0.8 of 0.25 is 0.2 of the screen.
    expect(image.style.height).toBe(`${phone.screen.size().height * 0.2}px`);
    // An empty address leaves an empty box, no image to load.
    expect(container.querySelector('[data-page="-1"] img')).toBeNull();
    expect(container.querySelector('[data-page="-1"] .carousel-image')).not.toBeNull();
  });

  it('prints on a tap, and a drag moves the carousel without tapping', async () => {
    const { container, show, phone, area } = setUp(['a.png', 'b.png']);
    await show();
    const card = container.querySelector<HTMLElement>('[data-page="0"] .carousel-card')!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    // Pointer events dispatched by hand do not bring a click with them as real ones do, so the
    // test sends it itself.
    fireEvent.click(card);
    expect(phone.console.lines).toEqual(['View Belum Tersedia']);

    const view = area.drawing();
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 300, pointerType: 'mouse', button: 0 });
    // The moves go to the window, not the card, since a drag may leave the card it began on. From
    // 300 to 150 is a pull to the left, which raises the current page.
    for (const x of [250, 200, 150]) fireEvent.pointerMove(window, { pointerId: 2, clientX: x, pointerType: 'mouse' });
    expect(view.kind === 'carousel' && view.carousel.current).toBeGreaterThan(0);
    fireEvent.pointerUp(window, { pointerId: 2, clientX: 150, pointerType: 'mouse' });
    // Browsers can send a click after a drag is released. The carousel has to swallow it, so the
    // console still holds just the line of the first tap.
    fireEvent.click(card);
    expect(phone.console.lines).toEqual(['View Belum Tersedia']);
  });

  it('shows a list that came after the first drawing but before the area listened', async () => {
    const { services } = createSimServices();
    const area = new Area(services, createProcessValues(), kit);
    // Made by hand because the testing library's `render` would flush the effects and so close the
    // gap this test is about.
    const container = document.createElement('div');
    document.body.append(container);
    // Drawn without flushing effects: the area's listener is not in place yet.
    renderNow(<SliderAreaView area={{ kind: 'slider', area }} chunk={chunk} />, container);
    expect(container.textContent).toBe('Loading..');
    // Nobody is listening yet, so this change reaches no one. The view shows it only because it
    // looks at the area again once its listener is in place.
    area.bind(Promise.resolve([new SliderHeader('a.png')]));
    // Effects run after the next paint: wait for the carousel they bring, not for a time.
    await vi.waitFor(() => expect(container.querySelector('.carousel [data-page="0"]')).not.toBeNull());
    // Drawing null unmounts the view and ends its effects; `cleanup` knows only what the library's
    // own `render` has drawn.
    renderNow(null, container);
    container.remove();
  });
});
