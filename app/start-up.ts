import type { AppContext } from './context';
import { DOWNLOAD_MANAGER_SETTINGS } from './downloads/relay';
import { _firebaseMessagingBackgroundHandler } from './push/messaging';
import { MyApp } from './root/my-app';
import { unawaited } from './toolkit/unawaited';

/**
 * The start-up sequence: each platform service is made ready in turn, and only
 * then is the root handed to the UI. The update check runs alongside the UI.
 */
export async function main(ctx: AppContext, runApp: (app: MyApp) => void): Promise<void> {
  const s = ctx.services;
  s.binding.ensureInitialized();
  await s.firebase.initializeApp();
  s.firebase.messaging().onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  await s.permissions.request('camera');
  await s.permissions.request('location');
  await s.permissions.request('storage');
  await s.permissions.request('microphone');
  await s.downloads.initialize(DOWNLOAD_MANAGER_SETTINGS);
  // Asked now; the chain's code is there by the time the store answers (the simulated phone has it at once).
  unawaited(
    ctx.chunks.pages.with((code) => code.checkForUpdate(s.appUpdate, s.console, s.uncaught)),
    s.uncaught,
  );
  runApp(new MyApp(ctx));
}
