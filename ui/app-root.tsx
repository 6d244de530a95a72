import { Component } from 'preact';
import type { HomeFrame } from '../app/home/frame';
import { type AppDescription, resolveRoute } from '../app/root/my-app';
import { MountedState } from '../app/toolkit/state';
import { FrameOf } from './frame-of';
import { HomeScreen } from './home-screen';
import type { ViewContext } from './view-context';

interface Props {
  readonly root: MountedState<AppDescription>;
  readonly ctx: ViewContext;
  /** The browser address's path, which picks the route. */
  readonly path: string;
}

/** The root application: shows the screen of the route that the address names. */
export function AppRoot({ root, ctx, path }: Props) {
  return <FrameOf element={root}>{(app) => <RouteScreen app={app} ctx={ctx} path={path} />}</FrameOf>;
}

/** The route's screen state, mounted for as long as the description, context and path stay. */
class RouteScreen extends Component<{ readonly app: AppDescription; readonly ctx: ViewContext; readonly path: string }> {
  private home: MountedState<HomeFrame> | null = null;
  private made: readonly unknown[] = [];

  override componentWillUnmount(): void {
    this.home?.unmount();
    this.home = null;
  }

  override render({ app, ctx, path }: RouteScreen['props']) {
    const made = [app, ctx, path];
    if (!this.home || made.some((v, i) => v !== this.made[i])) {
      this.home?.unmount();
      this.home = MountedState.mount(resolveRoute(app, path)(), ctx.clock);
      this.made = made;
    }
    return <HomeScreen element={this.home} ctx={ctx} />;
  }
}
