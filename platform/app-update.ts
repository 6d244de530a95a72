/** Update information as the store's in-app update service reports it. */
export interface AppUpdateInfo {
  /** 0 unknown, 1 not available, 2 available, 3 developer-triggered update in progress. */
  readonly updateAvailability: number;
  readonly immediateUpdateAllowed: boolean;
  readonly flexibleUpdateAllowed: boolean;
  readonly availableVersionCode: number | null;
  readonly installStatus: number;
  readonly packageName: string;
  readonly clientVersionStalenessDays: number | null;
  readonly updatePriority: number;
}

export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

/** The store's in-app update service. */
export interface AppUpdate {
  /** Asks for the update information. Rejects when the service is unreachable. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs an immediate (blocking) update. Resolves with its result; rejects when it cannot start. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  /** Downloads a flexible update in the background. Resolves with its result; rejects when it cannot start. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs a downloaded flexible update (the app restarts). Rejects when none is downloaded. */
  completeFlexibleUpdate(): Promise<void>;
}
