/** Settings given once to the presenter. */
export interface PresenterSettings {
  /** Resource name of the default small icon. */
  readonly defaultIcon: string;
}

/** Settings of one posted notification (the platform's full set that the app fixes). */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  readonly channelAction: 'createIfNotExists' | 'update';
  readonly channelShowBadge: boolean;
  readonly importance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly groupKey: string | null;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly fullScreenIntent: boolean;
  readonly color: string | null;
  readonly colorized: boolean;
  readonly icon: string | null;
  readonly audioAttributesUsage: number;
}

/** The process's one local notification presenter. */
export interface NotificationPresenter {
  /**
   * Initialises the presenter. May be called more than once; the last settings hold.
   * Resolves true when ready, false when the platform offers no notifications.
   */
  initialize(settings: PresenterSettings): Promise<boolean>;
  /**
   * Posts notification `id`; a post with an id that stands replaces it. Absent
   * title or body are shown as nothing. Resolves when the presenter has taken the
   * post (not when the user sees it); rejects when the platform refuses it.
   */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void>;
}
