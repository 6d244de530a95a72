import type { AppContext } from '../app/context';
import { endpoints } from '../app/endpoints';
import type { HomeFrame } from '../app/home/frame';
import type { _HalamanhomeState } from '../app/home/home-state';
import { main } from '../app/main';
import { createProcessValues, type ProcessValues } from '../app/process-values';
import { type AppDescription, type MyApp, type _MyAppState, resolveRoute } from '../app/root/my-app';
import type { Settings } from '../app/settings';
import { Element } from '../app/toolkit/state';
import { createSimServices, type SimPhone } from '../env/sim';
import { kitsAtOnce } from '../app/kits-at-once';
import type { LaterKits } from '../app/later-kits';
import { TEST_SETTINGS, sliderKitAtOnce } from './fixtures';
import type { SliderKitLoader } from '../app/slider/slider-kit';

export interface Run {
  readonly phone: SimPhone;
  readonly ctx: AppContext;
  /** Set once start-up has handed the root to the UI. */
  root: Element<AppDescription> & { state: _MyAppState };
  home: Element<HomeFrame> & { state: _HalamanhomeState };
  readonly frames: HomeFrame[];
  /** The latest home frame. */
  frame(): HomeFrame;
  /** Lets continuations settle and pending frames run. */
  settle(): Promise<void>;
  /** Shows the home screen for a route path, as the toolkit would (a new home state). */
  openRoute(path: string): Element<HomeFrame> & { state: _HalamanhomeState };
}

export interface RunOptions {
  settings?: Settings;
  process?: ProcessValues;
  /** Scripts the phone before start-up begins. */
  before?: (phone: SimPhone) => void;
  /** Waits for start-up to reach the home screen (default true). */
  started?: boolean;
  /** The code of the pages after the first screen (default: there from the start). */
  later?: LaterKits;
  /** Brings the slider's chunk (default: at once). */
  sliderKit?: SliderKitLoader;
  /** Holds work until the frame is painted, as the browser does (default: none, work runs at once). */
  afterPaint?: (run: () => void) => void;
}

/** One run of the app on the simulated phone: start-up, the root and its first route. */
export async function startRun(options: RunOptions = {}): Promise<Run> {
  const { services, phone } = createSimServices();
  options.before?.(phone);
  const settings = options.settings ?? TEST_SETTINGS;
  const ctx: AppContext = {
    services,
    endpoints: endpoints(settings),
    process: options.process ?? createProcessValues(),
    later: options.later ?? kitsAtOnce(),
    sliderKit: options.sliderKit ?? sliderKitAtOnce,
    ...(options.afterPaint && { afterPaint: options.afterPaint }),
  };
  const frames: HomeFrame[] = [];
  const run = {
    phone,
    ctx,
    frames,
    frame: () => run.home.frame,
    settle: () => phone.clock.settle(),
    openRoute(path: string) {
      const widget = resolveRoute(run.root.frame, path)();
      const home = Element.mount(widget, phone.clock);
      home.subscribe((f) => frames.push(f));
      frames.push(home.frame);
      run.home = home;
      return home;
    },
  } as Run;
  const started = main(ctx, (app: MyApp) => {
    run.root = Element.mount(app, phone.clock);
    run.openRoute('/');
  });
  if (options.started !== false) {
    await started;
    await run.settle();
  }
  return run;
}
