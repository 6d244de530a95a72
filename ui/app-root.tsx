import { useEffect, useMemo } from 'preact/hooks';
import type { Clock } from '../platform/clock';
import type { HomeFrame } from '../app/home/frame';
import { type AppDescription, resolveRoute } from '../app/root/my-app';
import { Element } from '../app/toolkit/state';
import { HomeScreen } from './home-screen';
import { useFrame } from './use-element';

interface Props {
  readonly root: Element<AppDescription>;
  readonly clock: Clock;
  /** The browser address's path, which picks the route. */
  readonly path: string;
}

/** The root application: shows the screen of the route that the address names. */
export function AppRoot({ root, clock, path }: Props) {
  const app = useFrame(root);
  const home = useMemo(() => Element.mount(resolveRoute(app, path)(), clock) as Element<HomeFrame>, [app, path, clock]);
  useEffect(() => () => home.unmount(), [home]);
  return <HomeScreen element={home} />;
}
