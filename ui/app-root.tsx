import { Component } from 'preact';
import type { Clock } from '../platform/clock';
import type { HomeFrame } from '../app/home/frame';
import { type AppDescription, resolveRoute } from '../app/root/my-app';
import { Element } from '../app/toolkit/state';
import { FrameOf } from './frame-of';
import { HomeScreen } from './home-screen';

interface Props {
  readonly root: Element<AppDescription>;
  readonly clock: Clock;
  /** The browser address's path, which picks the route. */
  readonly path: string;
}

/** The root application: shows the screen of the route that the address names. */
export function AppRoot({ root, clock, path }: Props) {
  return <FrameOf element={root}>{(app) => <RouteScreen app={app} clock={clock} path={path} />}</FrameOf>;
}

/** The route's screen state, mounted for as long as the description, clock and path stay. */
class RouteScreen extends Component<{ readonly app: AppDescription; readonly clock: Clock; readonly path: string }> {
  private home: Element<HomeFrame> | null = null;
  private made: readonly unknown[] = [];

  override componentWillUnmount(): void {
    this.home?.unmount();
    this.home = null;
  }

  override render({ app, clock, path }: RouteScreen['props']) {
    const made = [app, clock, path];
    if (!this.home || made.some((v, i) => v !== this.made[i])) {
      this.home?.unmount();
      this.home = Element.mount(resolveRoute(app, path)(), clock);
      this.made = made;
    }
    return <HomeScreen element={this.home} />;
  }
}
