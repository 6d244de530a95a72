import type { EmptyBody } from '../../app/home/frame';
import type { SliderAreaBody } from '../../app/slider/slider-area';

/** The announcements above the service grid; draws nothing until there is a slider. */
export function SliderArea(_props: { slider: SliderAreaBody | EmptyBody }) {
  return null;
}
