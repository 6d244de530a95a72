import { Component, type ComponentChild } from 'preact';
import type { EmptyBody } from '../../app/home/frame';
import type { SliderArea as Area, CarouselView, SliderAreaBody } from '../../app/slider/slider-area';
import { loadSliderKit, loadedSliderKit } from '../slider-kit-loader';
import './slider-area.css';

/** The slider area: the loading text until a list has come, then the carousel of its cards. */
export function SliderArea({ area }: { area: SliderAreaBody | EmptyBody }) {
  if (area.kind === 'empty') return null;
  return <LiveArea area={area.area} />;
}

/** Draws the area as it stands and again at each change. Classes, not hooks: the hooks module is the carousel's. */
class LiveArea extends Component<{ area: Area }> {
  private stop: (() => void) | null = null;
  private drawn = -1;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: { area: Area }): void {
    if (previous.area !== this.props.area) this.listen();
  }

  override componentWillUnmount(): void {
    this.stop?.();
    this.stop = null;
  }

  // A list can arrive between this drawing and the subscription; catch up on it then.
  private listen(): void {
    this.stop?.();
    const area = this.props.area;
    this.stop = area.onChange(() => this.forceUpdate());
    if (area.revision !== this.drawn) this.forceUpdate();
  }

  override render({ area }: { area: Area }): ComponentChild {
    this.drawn = area.revision;
    const view = area.view();
    switch (view.kind) {
      case 'loading':
        return (
          <div class="slider-loading" style={{ height: `${view.height}px` }}>
            {view.text}
          </div>
        );
      case 'none':
        return null;
      case 'carousel':
        return <CarouselOf key={view.carousel.id} view={view} />;
    }
  }
}

/**
 * The carousel, drawn by the slider's chunk. The app shows one only once the chunk
 * is loaded; a carousel of another loader waits for it in a box of its height.
 */
class CarouselOf extends Component<{ view: CarouselView }> {
  private gone = false;

  override componentDidMount(): void {
    if (loadedSliderKit()) return;
    loadSliderKit().then(
      () => this.gone || this.forceUpdate(),
      () => {},
    );
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  override render({ view }: { view: CarouselView }): ComponentChild {
    const kit = loadedSliderKit();
    if (!kit) return <div style={{ height: `${view.height}px` }} />;
    return <kit.CarouselStrip view={view} />;
  }
}
