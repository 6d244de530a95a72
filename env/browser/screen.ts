import type { ScreenMetrics, ScreenSize } from '../../platform/screen';

type ViewWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>;

/**
 * The window's size in CSS pixels, the browser's logical pixels. Read once and
 * again at each resize, not at each ask: a build asks while the page it is
 * drawing has changed, and reading the window's size then makes the browser lay
 * the whole page out on the spot, once per ask.
 */
export class BrowserScreen implements ScreenMetrics {
  private current: ScreenSize;

  constructor(private readonly view: ViewWindow = window) {
    this.current = this.read();
    // Added first, so that every listener of the app sees the new size.
    view.addEventListener('resize', () => (this.current = this.read()));
  }

  private read(): ScreenSize {
    return { width: this.view.innerWidth, height: this.view.innerHeight };
  }

  size(): ScreenSize {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.view.addEventListener('resize', listener);
    return () => this.view.removeEventListener('resize', listener);
  }
}
