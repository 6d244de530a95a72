// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { createProcessValues } from '../app/process-values';
import { SliderArea as Area } from '../app/slider/slider-area';
import { SliderHeader } from '../app/slider/slider-header';
import { LaterCode } from '../app/toolkit/later-code';
import { createSimServices } from '../env/sim';
import { SliderArea } from '../ui/pages/slider-area';
import { sliderKitAtOnce } from './fixtures';

afterEach(cleanup);

// Apart from the other view tests: here the chunk that draws the carousel has not been loaded in this module graph.
it('a carousel whose drawing code is not there yet takes its height, empty, and is drawn once the code comes', async () => {
  // Gives the model its code for decoding a list, while the view's own drawing code stays
  // unloaded. Loading both here would leave no empty state to see.
  const kit = new LaterCode(sliderKitAtOnce);
  await kit.load();
  const { services } = createSimServices();
  const area = new Area(services, createProcessValues(), kit);
  const { container } = render(<SliderArea area={{ kind: 'slider', area }} />);
  await act(async () => {
    // Binding happens inside act, with one more turn awaited, so that the list has arrived and the
    // view has redrawn before the checks.
    area.bind(Promise.resolve([new SliderHeader('a.png')]));
    await Promise.resolve();
  });
  expect(container.querySelector('.carousel')).toBeNull();
  // The box already takes a quarter of the screen height, so the page does not jump when the
  // carousel fills it.
  expect((container.firstElementChild as HTMLElement).style.height).toBe(`${services.screen.size().height * 0.25}px`);
  // The drawing code loads in real time and not on the simulated clock, so the test polls for the
  // first card's image.
  await vi.waitFor(() => expect(container.querySelector('.carousel [data-page="0"] img')).not.toBeNull());
});
