/*
 * Checks that the screen size is read from the window once and kept until a resize, by counting
 * reads of a fake window's width around two resizes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreen } from '../env/browser/screen';

/** A window whose size can be changed, counting how often it is read. */
function fakeWindow(width: number, height: number) {
  const target = new EventTarget();
  let reads = 0;
  const view = {
    get innerWidth() {
      reads++;
      return width;
    },
    get innerHeight() {
      return height;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  return {
    view,
    reads: () => reads,
    resize(w: number, h: number) {
      // The getters close over these parameters, so they have to change before the event goes out:
      // the listener asks for the size while the event is being dispatched.
      [width, height] = [w, h];
      target.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the browser screen', () => {
  it('reads the window once per resize, and its listeners see the new size', () => {
    const win = fakeWindow(390, 844);
    const screen = new BrowserScreen(win.view);
    const seen: unknown[] = [];
    const stop = screen.onChange(() => seen.push(screen.size()));
    for (let i = 0; i < 5; i++) expect(screen.size()).toEqual({ width: 390, height: 844 });
    expect(win.reads()).toBe(1);
    win.resize(844, 390);
    expect(seen).toEqual([{ width: 844, height: 390 }]);
    expect(win.reads()).toBe(2);
    stop();
    win.resize(390, 844);
    expect(seen).toHaveLength(1);
    // stop() removed the listener alone; the screen itself still follows the second resize.
    expect(screen.size()).toEqual({ width: 390, height: 844 });
  });
});
