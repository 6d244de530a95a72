/*
 * Asks the store about an update, prints the answer and starts at most one kind of update. A
 * failed query or flexible start rejects the returned promise, while failures of the unawaited
 * steps go to `uncaught`.
 */
import type { AppUpdate, AppUpdateInfo } from '../../platform/app-update';
import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import { unawaited } from '../toolkit/unawaited';

const UPDATE_AVAILABLE = 2;

function describeUpdateInfo(info: AppUpdateInfo): string {
  return (
    `AppUpdateInfo{updateAvailability: ${info.updateAvailability}, ` +
    `immediateUpdateAllowed: ${info.immediateUpdateAllowed}, flexibleUpdateAllowed: ${info.flexibleUpdateAllowed}, ` +
    `availableVersionCode: ${info.availableVersionCode}, installStatus: ${info.installStatus}, ` +
    `packageName: ${info.packageName}, clientVersionStalenessDays: ${info.clientVersionStalenessDays}, ` +
    `updatePriority: ${info.updatePriority}}`
  );
}

/** The update chain: print what the store says, then prefer an immediate update over a flexible one. */
export async function checkForUpdate(update: AppUpdate, out: ConsoleOut, uncaught: UncaughtErrorReporter): Promise<void> {
  const info = await update.checkForUpdate();
  out.print(describeUpdateInfo(info));
  if (info.updateAvailability !== UPDATE_AVAILABLE) return;
  if (info.immediateUpdateAllowed) {
    // Not awaited, so the chain resolves while the update may still be running. With both kinds
    // allowed, the flexible branch is never tried.
    unawaited(update.performImmediateUpdate(), uncaught);
  } else if (info.flexibleUpdateAllowed) {
    // Awaited because completion depends on the result: anything but 'success' ends the chain
    // without completing.
    const result = await update.startFlexibleUpdate();
    if (result === 'success') unawaited(update.completeFlexibleUpdate(), uncaught);
  }
}
