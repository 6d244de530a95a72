import type { AppContext } from '../app/context';
import { endpoints } from '../app/endpoints';
import type { HomeFrame } from '../app/home/frame';
import type { _HalamanhomeState } from '../app/home/home-state';
import { main } from '../app/start-up';
import { createProcessValues, type ProcessValues } from '../app/process-values';
import { type AppDescription, type MyApp, type _MyAppState, resolveRoute } from '../app/root/my-app';
import type { Settings } from '../app/settings';
import { MountedState } from '../app/toolkit/state';
import { createSimServices, type SimPhone } from '../env/sim';
import type { AppChunks } from '../app/chunks';
import { TEST_SETTINGS, chunksAtOnce } from './fixtures';

export interface Run {
  readonly phone: SimPhone;
  readonly ctx: AppContext;
  /** Set once start-up has handed the root to the UI. */
  root: MountedState<AppDescription> & { state: _MyAppState };
  home: MountedState<HomeFrame> & { state: _HalamanhomeState };
  readonly frames: HomeFrame[];
  /** The latest home frame. */
  frame(): HomeFrame;
  /** Lets continuations settle and pending frames run. */
  settle(): Promise<void>;
  /** Shows the home screen for a route path, as the toolkit would (a new home state). */
  openRoute(path: string): MountedState<HomeFrame> & { state: _HalamanhomeState };
}

export interface RunOptions {
  settings?: Settings;
  process?: ProcessValues;
  /** Scripts the phone before start-up begins. */
  before?: (phone: SimPhone) => void;
  /** Waits for start-up to reach the home screen (default true). */
  started?: boolean;
  /** The code that the first screen does not need (default: each chunk there from the start). */
  chunks?: Partial<AppChunks>;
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
    chunks: { ...chunksAtOnce(), ...options.chunks },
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
      const home = MountedState.mount(widget, phone.clock);
      home.subscribe((f) => frames.push(f));
      frames.push(home.frame);
      run.home = home;
      return home;
    },
  } as Run;
  const started = main(ctx, (app: MyApp) => {
    run.root = MountedState.mount(app, phone.clock);
    run.openRoute('/');
  });
  if (options.started !== false) {
    await started;
    await run.settle();
  }
  return run;
}
