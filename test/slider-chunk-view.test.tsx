// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { createProcessValues } from '../app/process-values';
import { SliderArea as Area } from '../app/slider/slider-area';
import { SliderHeader } from '../app/slider/slider-header';
import { LaterCode } from '../app/toolkit/later-code';
import { createSimServices } from '../env/sim';
import { SliderAreaView } from '../ui/pages/slider-area-view';
import { sliderAtOnce } from './fixtures';

afterEach(cleanup);

it('a carousel whose drawing code is not there yet takes its height, empty, and is drawn once the code comes', async () => {
  // Only the code behind the model is loaded here. The view's chunk stays unloaded, which produces
  // the state under test: a decoded list with nothing to draw it yet.
  const kit = new LaterCode(sliderAtOnce);
  const chunk = new LaterCode(() => import('../ui/slider-chunk'));
  await kit.load();
  const { services } = createSimServices();
  const area = new Area(services, createProcessValues(), kit);
  const { container } = render(<SliderAreaView area={{ kind: 'slider', area }} chunk={chunk} />);
  // `act` applies the redraw that the bound list causes, and the extra awaited promise gives that
  // list time to land first.
  await act(async () => {
    area.bind(Promise.resolve([new SliderHeader('a.png')]));
    await Promise.resolve();
  });
  expect(container.querySelector('.carousel')).toBeNull();
  // The placeholder already has the carousel's quarter of the screen height, so the content below
  // does not move when the chunk arrives.
  expect((container.firstElementChild as HTMLElement).style.height).toBe(`${services.screen.size().height * 0.25}px`);
  // The drawing code is a real dynamic import: on a loaded machine it takes longer than waitFor's default second.
  await vi.waitFor(() => expect(container.querySelector('.carousel [data-page="0"] img')).not.toBeNull(), { timeout: 10_000 });
});
