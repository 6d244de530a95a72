import type { EmptyBody, HomePageBody } from '../../app/home/frame';
import type { ServiceGridBody } from '../../app/home/service-grid';
import { memo } from '../memo';
import { TileGrid } from '../tiles';
import { gradient } from './gradient';
import type { ViewContext } from '../view-context';
import { SliderAreaView } from './slider-area-view';
import './home-page.css';

/**
 * The home page: one scrolling list, the slider area first, then the service grid.
 * Hidden (kept built while another page is shown), it has no slider area: the page
 * left has discarded it, and coming back brings a new one.
 */
export function HomePage({ page, slider, hidden = false }: { page: HomePageBody; slider: ViewContext['slider']; hidden?: boolean }) {
  return (
    <div class="home-page">
      {!hidden && <SliderAreaView area={page.slider} chunk={slider} />}
      <ServiceGrid grid={page.grid} />
    </div>
  );
}

/** A rebuild draws the grid again only when one of its values (a tile's address) has changed. */
const ServiceGrid = memo(ServiceGridView);

function ServiceGridView({ grid }: { grid: ServiceGridBody | EmptyBody }) {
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
