import type { NotificationPresenter } from '../../platform/notifications';
import type { PushMessaging } from '../../platform/push-messaging';
import type { Services } from '../../platform/services';
import type { AppChunks } from '../chunks';
import { _getId } from '../device/get-id';
import { State } from '../toolkit/state';
import { unawaited } from '../toolkit/unawaited';
import { type MessagingHost, initMessaging, notitficationPermission, subscribe } from './messaging';
import { PresenterSlot } from './presenter-slot';

/**
 * A screen state that runs the push set-up on handles of its own: the root and
 * the home screen each do, root first, so every step happens twice per run.
 */
export abstract class MessagingState<Frame> extends State<Frame> implements MessagingHost {
  readonly messaging: PushMessaging;
  private readonly presenter = new PresenterSlot();

  constructor(
    private readonly pushServices: Services,
    private readonly pages: AppChunks['pages'],
  ) {
    super();
    this.messaging = pushServices.firebase.messaging();
  }

  get fltNotification(): NotificationPresenter {
    return this.presenter.get();
  }

  set fltNotification(presenter: NotificationPresenter) {
    this.presenter.set(presenter);
  }

  _getId(): Promise<string> {
    return _getId(this.pushServices.deviceInfo);
  }

  /** Asks for the notification permission and starts listening to foreground messages; nothing is awaited. */
  protected startMessaging(): void {
    const s = this.pushServices;
    unawaited(notitficationPermission(this), s.uncaught);
    initMessaging(this, s, this.pages);
  }

  /** Reads the device identifier, hands it to `arrived`, then subscribes to the topic it names; nothing is awaited. */
  protected subscribeToDevice(arrived: (id: string) => void = () => {}): void {
    const uncaught = this.pushServices.uncaught;
    unawaited(
      this._getId().then((id) => {
        arrived(id);
        unawaited(subscribe(this, id), uncaught);
      }),
      uncaught,
    );
  }
}
