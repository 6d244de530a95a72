/*
 * Simulates the app update service: each method logs its call under `appUpdate`, and the check,
 * the immediate update and the flexible start then pass a scripted field to `answer` with the fake
 * clock. The field is read when the method runs, so a test must replace it before the call. The
 * methods share no progress, so a flexible update can be completed without having been started.
 */
import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from '../../platform/app-update';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

export const NO_UPDATE: AppUpdateInfo = {
  updateAvailability: 1,
  immediateUpdateAllowed: false,
  flexibleUpdateAllowed: false,
  availableVersionCode: null,
  installStatus: 0,
  packageName: 'id.go.lorvana.ombrelo',
  clientVersionStalenessDays: null,
  updatePriority: 0,
};

export class SimAppUpdate implements AppUpdate {
  /**
   * Every instance starts with the same `NO_UPDATE` object, so replace the answer rather than
   * change it in place.
   */
  info: Answer<AppUpdateInfo> = { value: NO_UPDATE };
  immediateResult: Answer<AppUpdateResult> = { value: 'success' };
  flexibleResult: Answer<AppUpdateResult> = { value: 'success' };

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
  ) {}

  checkForUpdate(): Promise<AppUpdateInfo> {
    this.log.record('appUpdate', 'checkForUpdate');
    return answer(this.clock, this.info);
  }

  performImmediateUpdate(): Promise<AppUpdateResult> {
    this.log.record('appUpdate', 'performImmediateUpdate');
    return answer(this.clock, this.immediateResult);
  }

  startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.log.record('appUpdate', 'startFlexibleUpdate');
    return answer(this.clock, this.flexibleResult);
  }

  completeFlexibleUpdate(): Promise<void> {
    this.log.record('appUpdate', 'completeFlexibleUpdate');
    return Promise.resolve();
  }
}
