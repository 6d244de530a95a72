import type { NotificationPresenter } from '../../platform/notifications';
import type { ReceivePort } from '../../platform/ports';
import type { PushMessaging } from '../../platform/push-messaging';
import type { AppContext } from '../context';
import { _getId } from '../device/get-id';
import { DOWNLOAD_PORT_NAME, DOWNLOAD_PROGRESS_STEP, _bindBackgroundIsolate, downloadCallback } from '../downloads/relay';
import { Home } from '../home/home-state';
import { type MessagingHost, initMessaging, notitficationPermission, subscribe } from '../push/messaging';
import { PresenterSlot } from '../push/presenter-slot';
import { State, type StatefulWidget } from '../toolkit/state';
import { unawaited } from '../toolkit/unawaited';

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
  return app.routes[path] ?? (app.routes[app.initialRoute] as () => Home);
}

export class MyApp implements StatefulWidget<_MyAppState> {
  constructor(private readonly ctx: AppContext) {}

  createState(): _MyAppState {
    return new _MyAppState(this.ctx);
  }
}

export class _MyAppState extends State<AppDescription> implements MessagingHost {
  readonly messaging: PushMessaging;
  private readonly presenter = new PresenterSlot();
  readonly downloadPort: ReceivePort;

  constructor(private readonly ctx: AppContext) {
    super();
    this.messaging = ctx.services.firebase.messaging();
    this.downloadPort = ctx.services.createReceivePort();
  }

  get fltNotification(): NotificationPresenter {
    return this.presenter.get();
  }

  set fltNotification(presenter: NotificationPresenter) {
    this.presenter.set(presenter);
  }

  override initState(): void {
    const s = this.ctx.services;
    unawaited(notitficationPermission(this), s.uncaught);
    initMessaging(this, s);
    _bindBackgroundIsolate(this.downloadPort, s.ports, s.console);
    s.downloads.registerCallback(downloadCallback, DOWNLOAD_PROGRESS_STEP);
    unawaited(
      this._getId().then((id) => unawaited(subscribe(this, id), s.uncaught)),
      s.uncaught,
    );
  }

  _getId(): Promise<string> {
    return _getId(this.ctx.services.deviceInfo);
  }

  override build(): AppDescription {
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
