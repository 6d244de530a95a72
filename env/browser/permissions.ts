import type { Clock } from '../../platform/clock';
import type { PermissionStatus, Permissions, RuntimePermission } from '../../platform/permissions';
import { BrowserClock } from './clock';

/**
 * How long the start-up's prompts may hold it, all of them together: a prompt
 * still open when this has run out counts as a refusal.
 */
const PROMPT_PATIENCE_MS = 10_000;

const QUERY_NAME: Record<RuntimePermission, string> = {
  camera: 'camera',
  location: 'geolocation',
  storage: 'persistent-storage',
  microphone: 'microphone',
};
const PERMISSIONS = Object.keys(QUERY_NAME) as RuntimePermission[];

/** The parts of `navigator` the prompts use; any of them may be missing. */
export interface PromptSurfaces {
  readonly permissions?: Pick<globalThis.Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly storage?: Partial<Pick<StorageManager, 'persist'>>;
}

export interface BrowserPermissionsOptions {
  readonly clock?: Clock;
  readonly patience?: number;
  readonly surfaces?: PromptSurfaces;
}

/**
 * Runtime permissions through the browser's own prompts. The requests share
 * one deadline, counted from the first: a user who answers nothing waits the
 * patience once, not once per prompt. A prompt asked after the deadline is still
 * shown (its answer then only matters to the portal pages) but is not waited for.
 */
export class BrowserPermissions implements Permissions {
  private readonly clock: Clock;
  private readonly patience: number;
  private readonly surfaces: PromptSurfaces;
  private deadline: number | null = null;
  /**
   * The states of all four, asked of the browser together at the first request: each
   * query is a round trip to the browser, and the start-up's requests come one after
   * another. A request takes its own (once); the prompts still come one at a time.
   */
  private early: Map<RuntimePermission, Promise<PermissionState | null>> | null = null;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.clock = options.clock ?? new BrowserClock();
    this.patience = options.patience ?? PROMPT_PATIENCE_MS;
    this.surfaces = options.surfaces ?? navigator;
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.early ??= new Map(PERMISSIONS.map((p) => [p, this.query(p)]));
    const now = this.clock.now();
    this.deadline ??= now + this.patience;
    const left = this.deadline - now;
    const answer = this.answer(permission, Math.max(0, left)).catch((): PermissionStatus => 'denied');
    if (left <= 0) return Promise.resolve('denied');
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => resolve('denied'), left);
      void answer.then((status) => {
        this.clock.clearTimer(timer);
        resolve(status);
      });
    });
  }

  private async answer(permission: RuntimePermission, left: number): Promise<PermissionStatus> {
    const early = this.early?.get(permission);
    this.early?.delete(permission);
    const known = await (early ?? this.query(permission));
    if (known === 'granted' || known === 'denied') return known;
    return this.ask(permission, left);
  }

  private async query(permission: RuntimePermission): Promise<PermissionState | null> {
    try {
      const status = await this.surfaces.permissions!.query({ name: QUERY_NAME[permission] as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  }

  private async ask(permission: RuntimePermission, left: number): Promise<PermissionStatus> {
    const s = this.surfaces;
    try {
      switch (permission) {
        case 'camera':
        case 'microphone': {
          const stream = await s.mediaDevices!.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
          // Only the permission was wanted: release the device at once.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        }
        case 'location':
          return await new Promise<PermissionStatus>((resolve) =>
            s.geolocation!.getCurrentPosition(
              () => resolve('granted'),
              (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
              // Finding the position after a grant may take no longer than the prompts have left.
              { maximumAge: Infinity, timeout: Math.max(1, left) },
            ),
          );
        case 'storage':
          return (await s.storage?.persist?.()) ? 'granted' : 'denied';
      }
    } catch {
      return 'denied';
    }
  }
}
