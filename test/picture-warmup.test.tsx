// @vitest-environment happy-dom
import { render as draw, waitFor } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserClock } from '../env/browser/clock';
import { NEXT_PAGE_PICTURES, PictureWarmup } from '../ui/picture-warmup';

const clock = new BrowserClock();

afterEach(() => vi.restoreAllMocks());

/** The warm-up drawn on the home page with its pictures held, counting the decodings asked for from then on. */
async function warmedOnHome() {
  let decodes = 0;
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => {
    decodes++;
    return Promise.resolve();
  });
  const drawn = draw(<PictureWarmup kind="home" clock={clock} />);
  await waitFor(() => expect(drawn.container.querySelectorAll('img')).toHaveLength(NEXT_PAGE_PICTURES.home!.length));
  decodes = 0;
  return { ...drawn, decodes: () => decodes };
}

it('draws the warmed pictures again on a page switch without asking to decode them again', async () => {
  const { container, unmount, decodes } = await warmedOnHome();
  // Drawn outside act: what the switch's own drawing does, before any effect runs.
  render(<PictureWarmup kind="empty" clock={clock} />, container);
  expect(container.querySelectorAll('img')).toHaveLength(NEXT_PAGE_PICTURES.home!.length);
  expect(decodes()).toBe(0);
  unmount();
});

it("asks for no decoding inside a page switch's frame, and warms the next pages' pictures after it", async () => {
  const { container, unmount, decodes } = await warmedOnHome();
  // The switch's drawing and its commit run in one go, as in the frame that paints the new page.
  render(<PictureWarmup kind="payment-menu" clock={clock} />, container);
  expect(decodes()).toBe(0);
  const all = new Set([...NEXT_PAGE_PICTURES.home!, ...NEXT_PAGE_PICTURES['payment-menu']!]);
  await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(all.size));
  expect(decodes()).toBeGreaterThan(0);
  unmount();
});
