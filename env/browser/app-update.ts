import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from '../../platform/app-update';
import type { Clock } from '../../platform/clock';
// Types only: this module is a chunk loaded after the page, and must not import the page's own script.
import type { InputActivity } from './page-activity';

/** How long the user must have left the screen alone before the page may reload under them. */
export const QUIET_MS = 1000;

/** The parts of a service worker registration the update uses. */
export interface RegistrationLike {
  readonly active: unknown;
  readonly installing: ServiceWorkerLike | null;
  readonly waiting: ServiceWorkerLike | null;
  update(): Promise<unknown>;
}

export interface ServiceWorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface ContainerLike {
  register(url: string, options: RegistrationOptions): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
}

export interface ServiceWorkerUpdateOptions {
  /** Whether the home page is shown: the only page whose reload loses nothing. */
  readonly homeShown: () => boolean;
  readonly clock: Clock;
  readonly input: InputActivity;
  /** The service worker's script. */
  readonly scriptUrl: string;
  /** Service workers of the page, or null where there are none. */
  readonly container?: ContainerLike | null;
  readonly reload?: () => void;
  readonly packageName?: string;
  /**
   * Resolves once the page has loaded. The worker is registered only then: its
   * install fetches the whole build, which must not compete with the first screen.
   */
  readonly loaded?: () => Promise<void>;
}

const browserContainer = (): ContainerLike | null =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

/**
 * App updates through the service worker. A new worker of a new build fetches
 * and keeps that build while it installs; once installed it waits, and only then
 * is an update available (already downloaded). Installing it lets it take over
 * and reloads the page, at a moment that loses nothing: the home page shown, no
 * tap in progress and no input for a second.
 */
export class ServiceWorkerUpdate implements AppUpdate {
  private registration: Promise<RegistrationLike> | null = null;
  private readonly clock: Clock;
  private readonly input: InputActivity;
  private readonly container: ContainerLike | null;
  private readonly reload: () => void;

  constructor(private readonly options: ServiceWorkerUpdateOptions) {
    this.clock = options.clock;
    this.input = options.input;
    this.container = options.container === undefined ? browserContainer() : options.container;
    this.reload = options.reload ?? (() => location.reload());
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const reg = await this.register();
    await reg.update();
    const available = await this.installedUpdate(reg);
    return {
      updateAvailability: available ? 2 : 1,
      immediateUpdateAllowed: available,
      flexibleUpdateAllowed: available,
      availableVersionCode: null,
      installStatus: available ? 11 : 0,
      packageName: this.options.packageName ?? (typeof location === 'undefined' ? '' : location.origin),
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

  private register(): Promise<RegistrationLike> {
    const container = this.container;
    if (!container) return Promise.reject(new Error('Service workers are not available'));
    this.registration ??= (this.options.loaded ?? (() => Promise.resolve()))().then(() =>
      container.register(this.options.scriptUrl, { type: 'module', scope: '/' }),
    );
    return this.registration;
  }

  /**
   * Whether a new worker has installed and waits, after letting one that is still
   * installing finish. A first worker (nothing active yet) is the app itself, not an update.
   */
  private async installedUpdate(reg: RegistrationLike): Promise<boolean> {
    if (reg.waiting) return true;
    const installing = reg.installing;
    if (!installing || !reg.active) return false;
    await new Promise<void>((settled) => {
      const changed = () => {
        if (installing.state === 'installing') return;
        installing.removeEventListener('statechange', changed);
        settled();
      };
      installing.addEventListener('statechange', changed);
      changed();
    });
    return reg.waiting !== null && installing.state === 'installed';
  }

  /** Resolves at the first moment at which a reload loses nothing. */
  private quietMoment(): Promise<void> {
    return new Promise((ready) => {
      const check = () => {
        const idle = this.clock.now() - this.input.lastInputAt();
        if (this.options.homeShown() && !this.input.busy() && idle >= QUIET_MS) return ready();
        this.clock.setTimeout(check, idle < QUIET_MS ? QUIET_MS - idle : QUIET_MS / 4);
      };
      check();
    });
  }

  private async activateWaiting(): Promise<boolean> {
    const reg = await this.register();
    if (!reg.waiting) return false;
    await this.quietMoment();
    // Whatever waits now (a newer build may have replaced the one found) takes over.
    const waiting = reg.waiting as ServiceWorkerLike | null;
    if (!waiting) return false;
    this.container!.addEventListener('controllerchange', () => this.reload(), { once: true });
    waiting.postMessage({ type: 'skipWaiting' });
    return true;
  }
}
