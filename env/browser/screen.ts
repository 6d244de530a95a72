import type { ScreenMetrics, ScreenSize } from '../../platform/screen';

/** The window's size in CSS pixels, the browser's logical pixels. */
export class BrowserScreen implements ScreenMetrics {
  size(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}
