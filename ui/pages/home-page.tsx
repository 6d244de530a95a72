import type { HomePageBody } from '../../app/home/frame';
import { SliderArea } from './slider-area';

export function HomePage({ page }: { page: HomePageBody }) {
  return (
    <div class="home-page">
      <SliderArea area={page.slider} />
    </div>
  );
}
