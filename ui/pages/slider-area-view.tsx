import { Component, type ComponentChild } from 'preact';
import type { EmptyBody } from '../../app/home/frame';
import type { CarouselView, SliderArea, SliderAreaBody } from '../../app/slider/slider-area';
import { memo } from '../memo';
import type { ViewContext } from '../view-context';
import './slider-area-view.css';

type Chunk = ViewContext['slider'];

/**
 * The slider area: the loading text until a list has come, then the carousel of its cards.
 * The area draws itself at each of its changes: a rebuild that hands it the same area draws nothing.
 */
export const SliderAreaView = memo(({ area, chunk }: { area: SliderAreaBody | EmptyBody; chunk: Chunk }) =>
  area.kind === 'empty' ? null : <LiveArea area={area.area} chunk={chunk} />,
);

/** Draws the area as it stands and again at each change. Classes, not hooks: the first screen needs no hooks module. */
class LiveArea extends Component<{ area: SliderArea; chunk: Chunk }> {
  private stop: (() => void) | null = null;
  private drawn = -1;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: { area: SliderArea }): void {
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

  override render({ area, chunk }: { area: SliderArea; chunk: Chunk }): ComponentChild {
    this.drawn = area.revision;
    const view = area.drawing();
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
        return <CarouselOf key={view.carousel.id} view={view} chunk={chunk} />;
    }
  }
}

/**
 * The carousel, drawn by the slider's chunk. The app shows one only once its
 * model has come in that chunk; a carousel whose model came from elsewhere
 * waits for the chunk in a box of its height.
 */
class CarouselOf extends Component<{ view: CarouselView; chunk: Chunk }> {
  private gone = false;

  override componentDidMount(): void {
    this.props.chunk.nowOrAsk(
      () => this.gone || this.forceUpdate(),
      () => {},
    );
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  override render({ view, chunk }: { view: CarouselView; chunk: Chunk }): ComponentChild {
    const code = chunk.now;
    if (!code) return <div style={{ height: `${view.height}px` }} />;
    return <code.CarouselStrip view={view} />;
  }
}
