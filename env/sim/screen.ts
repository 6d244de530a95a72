/*
 * Holds a screen size and notifies subscribers when it is replaced; they get no argument and read
 * the new one through size().
 */
import type { ScreenMetrics, ScreenSize } from '../../platform/screen';

export class SimScreen implements ScreenMetrics {
  private current: ScreenSize = { width: 360, height: 800 };
  private readonly listeners = new Set<() => void>();

  size(): ScreenSize {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device is turned or the window resized. */
  resize(size: ScreenSize): void {
    this.current = size;
    // Runs over a copy, so a listener may unsubscribe itself or add others mid-round.
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
