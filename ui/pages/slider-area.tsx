import { useEffect, useState } from 'preact/hooks';
import type { EmptyBody } from '../../app/home/frame';
import type { SliderArea as Area, CarouselView, SliderAreaBody } from '../../app/slider/slider-area';
import { loadSliderKit, loadedSliderKit } from '../slider-kit-loader';
import './slider-area.css';

/** The slider area: the loading text until a list has come, then the carousel of its cards. */
export function SliderArea({ area }: { area: SliderAreaBody | EmptyBody }) {
  if (area.kind === 'empty') return null;
  return <LiveArea area={area.area} />;
}

function LiveArea({ area }: { area: Area }) {
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const drawn = area.revision;
  // A list can arrive between this drawing and the effect; catch up on it then.
  useEffect(() => {
    const stop = area.onChange(redraw);
    if (area.revision !== drawn) redraw();
    return stop;
  }, [area]);
  const view = area.view();
  switch (view.kind) {
    case 'loading':
      return <div class="slider-loading">{view.text}</div>;
    case 'none':
      return null;
    case 'carousel':
      return <CarouselOf key={view.carousel.id} view={view} />;
  }
}

/**
 * The carousel, drawn by the slider's chunk. The app shows one only once the chunk
 * is loaded; a carousel of another loader waits for it in a box of its height.
 */
function CarouselOf({ view }: { view: CarouselView }) {
  const [kit, setKit] = useState(loadedSliderKit);
  useEffect(() => {
    if (!kit) loadSliderKit().then(setKit, () => {});
  }, [kit]);
  if (!kit) return <div style={{ height: `${view.height}px` }} />;
  return <kit.CarouselStrip view={view} />;
}
