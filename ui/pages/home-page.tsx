import type { EmptyBody, HomePageBody } from '../../app/home/frame';
import type { ServiceGridBody } from '../../app/home/service-grid';
import { TileGrid } from '../tiles';
import { gradient } from './gradient';
import type { ViewContext } from '../view-context';
import { SliderAreaView } from './slider-area-view';
import './home-page.css';

/** The home page: one scrolling list, the slider area first, then the service grid. */
export function HomePage({ page, slider }: { page: HomePageBody; slider: ViewContext['slider'] }) {
  return (
    <div class="home-page">
      <SliderAreaView area={page.slider} chunk={slider} />
      <ServiceGrid grid={page.grid} />
    </div>
  );
}

function ServiceGrid({ grid }: { grid: ServiceGridBody | EmptyBody }) {
  if (grid.kind === 'empty') return null;
  return (
    <section
      class="service-panel"
      aria-label="Layanan"
      style={{ height: `${grid.panelHeight}px`, borderRadius: `${grid.radius}px`, background: gradient(grid.gradient) }}
    >
      <TileGrid tiles={grid.tiles} columns={grid.columns} class="service-grid" />
    </section>
  );
}
