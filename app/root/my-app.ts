/*
 * Builds the app's root: the widget makes one state, which describes the route table and starts
 * the work that runs beside the screens. On start the state sets up messaging, binds its download
 * port, registers the download callback and subscribes to the device's topic. Dispose gives the
 * port's name back.
 */
import type { ReceivePort } from '../../platform/ports';
import type { AppContext } from '../context';
import { DOWNLOAD_PORT_NAME, DOWNLOAD_PROGRESS_STEP, _bindBackgroundIsolate, downloadCallback } from '../downloads/relay';
import { Home } from '../home/home-state';
import { MessagingState } from '../push/messaging-state';
import type { StatefulWidget } from '../toolkit/state';

/** What the root hands the UI toolkit: the route table and the application settings. */
export interface AppDescription {
  readonly title: string;
  readonly debugShowCheckedModeBanner: boolean;
  readonly theme: null;
  readonly initialRoute: string;
  readonly routes: Readonly<Record<string, () => Home>>;
}

/** The route the toolkit shows for a path: a registered one, else the initial route. */
export function resolveRoute(app: AppDescription, path: string): () => Home {
  // The cast holds only while `initialRoute` is itself a key of `routes`. With the table built
  // below, '/HalamanHome' finds its own entry and '/other' falls back to that of '/'.
  return app.routes[path] ?? (app.routes[app.initialRoute] as () => Home);
}

export class MyApp implements StatefulWidget<_MyAppState> {
  constructor(private readonly ctx: AppContext) {}

  createState(): _MyAppState {
    return new _MyAppState(this.ctx);
  }
}

export class _MyAppState extends MessagingState<AppDescription> {
  readonly downloadPort: ReceivePort;

  constructor(private readonly ctx: AppContext) {
    super(ctx.services, ctx.chunks.pages);
    this.downloadPort = ctx.services.createReceivePort();
  }

  override initState(): void {
    const s = this.ctx.services;
    this.startMessaging();
    _bindBackgroundIsolate(this.downloadPort, s.ports, s.console);
    s.downloads.registerCallback(downloadCallback, DOWNLOAD_PROGRESS_STEP);
    // No callback is passed, so the identifier serves only as the topic here and is not stored by
    // the root.
    this.subscribeToDevice();
  }

  override build(): AppDescription {
    // Both paths share this factory, and every call makes a new `Home`.
    const home = () => new Home(this.ctx);
    return {
      title: '',
      debugShowCheckedModeBanner: false,
      theme: null,
      initialRoute: '/',
      routes: { '/': home, '/HalamanHome': home },
    };
  }

  override dispose(): void {
    this.ctx.services.ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
  }
}
