import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import settings from 'virtual:ombrelo-settings';
import { endpoints } from './app/endpoints';
import { createProcessValues } from './app/process-values';
import type { MyApp } from './app/root/my-app';
import { main } from './app/start-up';
import { LaterCode } from './app/toolkit/later-code';
import { MountedState } from './app/toolkit/state';
import { createSimServices } from './env/sim';
import { AppRoot } from './ui/app-root';

/**
 * The build's composition root: the first screen as the page's first frame draws
 * it (start-up run, the root and its home screen built, no code after the first screen's, the
 * feed not yet answered), drawn to markup for the document on a screen of `height`
 * logical pixels. The simulated phone's facilities stand in for the browser's:
 * nothing of the first frame asks them anything but the screen's size.
 */
export async function firstScreenMarkup(height: number): Promise<string> {
  const { services, phone } = createSimServices();
  // Nothing of the first screen follows the width; the build checks what follows the height.
  phone.screen.resize({ width: 390, height });
  const never = () => new Promise<never>(() => {});
  const ctx = {
    services,
    endpoints: endpoints(settings),
    process: createProcessValues(),
    chunks: { slider: new LaterCode(never), pages: new LaterCode(never) },
  };
  let app: MyApp | null = null;
  const started = main(ctx, (made) => (app = made));
  await phone.clock.settle();
  await started;
  if (!app) throw new Error('start-up did not hand the root over');
  const root = MountedState.mount(app, services.clock);
  try {
    return renderToString(
      h(AppRoot, { root, path: '/', ctx: { clock: services.clock, slider: ctx.chunks.slider, pages: ctx.chunks.pages } }),
    );
  } finally {
    root.unmount();
  }
}
