import type { AppPlugin } from '@capacitor/app';
import type { AppUpdatePlugin, FlexibleUpdateState } from '@capawesome/capacitor-app-update';
import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from '../../platform/app-update';

/** Play's install status codes that end a flexible download. */
const DOWNLOADED = 11;
const FAILED = 5;
const CANCELED = 6;
/** AppUpdateResultCode. */
const OK = 0;
const USER_CANCELED = 1;

/**
 * Numeric strings are accepted, so "42" gives 42. Blank strings are excluded first because
 * Number('') is 0; NaN, infinities and other types give null.
 */
const numberOrNull = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/**
 * Any code other than 0 and 1, a missing one included, counts as a failure.
 */
function result(code: unknown): AppUpdateResult {
  if (code === OK) return 'success';
  if (code === USER_CANCELED) return 'userDeniedUpdate';
  return 'inAppUpdateFailed';
}

/**
 * Google Play in-app updates. The plugin's flexible update resolves when the
 * user accepts; the download goes on after that, so the update counts as a
 * success only once Play reports it downloaded.
 */
export class AndroidAppUpdate implements AppUpdate {
  constructor(
    private readonly plugin: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'performImmediateUpdate' | 'startFlexibleUpdate' | 'completeFlexibleUpdate' | 'addListener'>,
    private readonly app: Pick<AppPlugin, 'getInfo'>,
  ) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const [info, app] = await Promise.all([this.plugin.getAppUpdateInfo(), this.app.getInfo()]);
    return {
      updateAvailability: numberOrNull(info.updateAvailability) ?? 0,
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
      availableVersionCode: numberOrNull(info.availableVersionCode),
      installStatus: numberOrNull(info.installStatus) ?? 0,
      packageName: String(app.id ?? ''),
      clientVersionStalenessDays: numberOrNull(info.clientVersionStalenessDays),
      updatePriority: numberOrNull(info.updatePriority) ?? 0,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    return result((await this.plugin.performImmediateUpdate()).code);
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    let settle: (r: AppUpdateResult) => void = () => {};
    const ended = new Promise<AppUpdateResult>((resolve) => (settle = resolve));
    // Listening before the start: a fast download must not end unseen.
    const handle = await this.plugin.addListener('onFlexibleUpdateStateChange', (state: FlexibleUpdateState) => {
      // The plugin's status enum is a type here: its numbers are Play's install statuses.
      const status: number | undefined = state?.installStatus;
      if (status === DOWNLOADED) settle('success');
      else if (status === FAILED) settle('inAppUpdateFailed');
      else if (status === CANCELED) settle('userDeniedUpdate');
    });
    try {
      const accepted = result((await this.plugin.startFlexibleUpdate()).code);
      return accepted === 'success' ? await ended : accepted;
    } finally {
      await handle.remove();
    }
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.plugin.completeFlexibleUpdate();
  }
}
