import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from '../../platform/app-update';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * App updates through the service worker: a new worker that has installed and
 * waits is an available update, already downloaded. Installing it means letting
 * it take over and reloading the page.
 */
export class ServiceWorkerUpdate implements AppUpdate {
  private registration: Promise<ServiceWorkerRegistration> | null = null;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const reg = await this.register();
    await reg.update();
    const waiting = reg.waiting !== null;
    return {
      updateAvailability: waiting ? 2 : 1,
      immediateUpdateAllowed: waiting,
      flexibleUpdateAllowed: waiting,
      availableVersionCode: null,
      installStatus: waiting ? 11 : 0,
      packageName: location.origin,
      clientVersionStalenessDays: null,
      updatePriority: 0,
    };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    return (await this.activateWaiting()) ? 'success' : 'inAppUpdateFailed';
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    const reg = await this.register();
    return reg.waiting ? 'success' : 'inAppUpdateFailed';
  }

  async completeFlexibleUpdate(): Promise<void> {
    if (!(await this.activateWaiting())) throw new Error('No downloaded update to install');
  }

  private register(): Promise<ServiceWorkerRegistration> {
    if (!('serviceWorker' in navigator)) return Promise.reject(new Error('Service workers are not available'));
    this.registration ??= navigator.serviceWorker.register(SERVICE_WORKER_URL, { type: 'module', scope: '/' });
    return this.registration;
  }

  private async activateWaiting(): Promise<boolean> {
    const reg = await this.register();
    const waiting = reg.waiting;
    if (!waiting) return false;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'skipWaiting' });
    return true;
  }
}
