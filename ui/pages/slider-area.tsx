import type { EmptyBody } from '../../app/home/frame';
import type { SliderAreaBody } from '../../app/slider/slider-area';

/** The announcements above the service grid; draws nothing until there is a slider. */
export function SliderArea({ slider }: { slider: SliderAreaBody | EmptyBody }) {
  if (slider.kind === 'empty') return null;
  return null;
}
