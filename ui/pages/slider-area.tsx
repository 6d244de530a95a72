import { useEffect, useState } from 'preact/hooks';
import type { EmptyBody } from '../../app/home/frame';
import type { SliderArea as Area, SliderAreaBody } from '../../app/slider/slider-area';
import { Carousel } from '../carousel';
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
      return <Carousel key={view.carousel.id} view={view} />;
  }
}
