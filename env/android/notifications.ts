import type { NotificationDetails, NotificationPresenter, PresenterSettings } from '../../platform/notifications';
import type { NativeNotification, OmbreloSystemPlugin } from './native-plugins';

/** Longest title and body handed to the system; longer outside texts are cut. */
const MAX_TITLE = 256;
const MAX_BODY = 4096;

/** Android's constants for the settings the app fixes. */
const GROUP_ALERT = { all: 0, summary: 1, children: 2 } as const;
const DEFAULT_SOUND = 1;
const DEFAULT_VIBRATE = 2;

/** #rrggbb or #aarrggbb as ARGB, null otherwise. */
function argb(color: string | null): number | null {
  const m = color === null ? null : /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!m) return null;
  const hex = m[1]!.length === 6 ? `ff${m[1]}` : m[1]!;
  return parseInt(hex, 16) | 0;
}

/** The post in Android's terms: every setting the app fixes, nothing left to the plugin's own choice. */
export function nativeNotification(
  id: number,
  title: string | undefined,
  body: string | undefined,
  details: NotificationDetails,
  payload: string,
  icon: string,
): NativeNotification {
  return {
    id,
    title: (title ?? '').slice(0, MAX_TITLE),
    body: (body ?? '').slice(0, MAX_BODY),
    payload,
    icon: details.icon ?? icon,
    channel: {
      id: details.channelId,
      name: details.channelName,
      description: details.channelDescription,
      showBadge: details.channelShowBadge,
      importance: details.importance,
      sound: details.playSound,
      vibration: details.enableVibration,
      lights: details.enableLights,
      update: details.channelAction === 'update',
    },
    priority: details.priority,
    defaults: (details.playSound ? DEFAULT_SOUND : 0) | (details.enableVibration ? DEFAULT_VIBRATE : 0),
    group: details.groupKey,
    groupSummary: details.setAsGroupSummary,
    groupAlertBehavior: GROUP_ALERT[details.groupAlertBehavior],
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    showWhen: details.showWhen,
    usesChronometer: details.usesChronometer,
    progress: details.showProgress ? { max: details.maxProgress, current: details.progress, indeterminate: details.indeterminate } : null,
    fullScreen: details.fullScreenIntent,
    color: argb(details.color),
    colorized: details.colorized,
    audioUsage: details.audioAttributesUsage,
  };
}

/** The process's one presenter, over the app's plugin (the stock one always alerts only once). */
export class AndroidNotifications implements NotificationPresenter {
  private icon = 'launcher_icon';

  constructor(private readonly system: Pick<OmbreloSystemPlugin, 'notificationsAvailable' | 'showNotification'>) {}

  async initialize(settings: PresenterSettings): Promise<boolean> {
    this.icon = settings.defaultIcon;
    return (await this.system.notificationsAvailable()).value === true;
  }

  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void> {
    return this.system.showNotification(nativeNotification(id, title, body, details, payload, this.icon));
  }
}
