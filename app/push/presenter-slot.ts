import type { NotificationPresenter } from '../../platform/notifications';

/** Holds the presenter of a screen state; reading it before it is stored is a programming error. */
export class PresenterSlot {
  private value: NotificationPresenter | null = null;

  get(): NotificationPresenter {
    if (!this.value) throw new Error('fltNotification read before initMessaging stored it');
    return this.value;
  }

  set(presenter: NotificationPresenter): void {
    this.value = presenter;
  }
}
