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

/** A prompt's answer to come, and the answer once it has come. */
interface Answer {
  readonly promise: Promise<PermissionStatus>;
  given: PermissionStatus | null;
}

/** A permission's state as the browser reports it, and, where it can, each change of it. */
interface StateNow {
  readonly state: PermissionState;
  readonly addEventListener?: (type: 'change', listener: () => void) => void;
}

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
 * Runtime permissions through the browser's own prompts. All four are put to the
 * browser at once, at the first request: Chromium shows a prompt asked while another
 * is open as soon as that one is answered, but holds one asked after an answer for
 * some four seconds (while it shows what was just allowed), so prompts asked one after
 * another kept a user who answered each at once waiting, and the last ones were never
 * shown before the deadline. The requests still answer in their own order.
 *
 * The requests share one deadline, counted from the first: a user who answers nothing
 * waits the patience once, not once per prompt. A prompt still open then counts as a
 * refusal (its answer then only matters to the portal pages).
 */
export class BrowserPermissions implements Permissions {
  private readonly clock: Clock;
  private readonly patience: number;
  private readonly surfaces: PromptSurfaces;
  private deadline: number | null = null;
  /** The answers of all four, asked for together at the first request; a request takes its own (once). */
  private asked: Map<RuntimePermission, Answer> | null = null;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.clock = options.clock ?? new BrowserClock();
    this.patience = options.patience ?? PROMPT_PATIENCE_MS;
    this.surfaces = options.surfaces ?? navigator;
  }

  /**
   * Puts all four prompts to the browser now, as the first request would, and
   * answers once each has its answer or the deadline has passed: the document's
   * first script asks them while the app's code is still coming, and the
   * start-up's requests then take these answers.
   */
  askAll(): Promise<void> {
    const asked = this.askOnce();
    const left = Math.max(0, this.deadline! - this.clock.now());
    return new Promise((done) => {
      const timer = this.clock.setTimeout(done, left);
      void Promise.all([...asked.values()].map((a) => a.promise)).then(() => {
        this.clock.clearTimer(timer);
        done();
      });
    });
  }

  private askOnce(): Map<RuntimePermission, Answer> {
    this.deadline ??= this.clock.now() + this.patience;
    return (this.asked ??= new Map(PERMISSIONS.map((p) => [p, this.track(this.answer(p, this.patience))])));
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    const now = this.clock.now();
    const asked = this.askOnce();
    const left = this.deadline! - now;
    const answer = asked.get(permission) ?? this.track(this.answer(permission, Math.max(0, left)));
    asked.delete(permission);
    // An answer given while an earlier request still waited counts, even past the deadline.
    if (answer.given) return Promise.resolve(answer.given);
    if (left <= 0) return Promise.resolve('denied');
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => resolve('denied'), left);
      void answer.promise.then((status) => {
        this.clock.clearTimer(timer);
        resolve(status);
      });
    });
  }

  private track(promise: Promise<PermissionStatus>): Answer {
    const answer: Answer = { promise, given: null };
    void promise.then((status) => (answer.given = status));
    return answer;
  }

  /** The answer: at once if the browser knows it, else the prompt's, whichever of its signs comes first. */
  private async answer(permission: RuntimePermission, left: number): Promise<PermissionStatus> {
    try {
      const status = await this.query(permission);
      if (status?.state === 'granted' || status?.state === 'denied') return status.state;
      return await new Promise<PermissionStatus>((resolve) => {
        // The state changes the moment the user answers; the prompt's own result may come
        // later (a camera to open, a position to find).
        status?.addEventListener?.('change', () => status.state !== 'prompt' && resolve(status.state));
        void this.ask(permission, left).then(resolve);
      });
    } catch {
      return 'denied';
    }
  }

  private async query(permission: RuntimePermission): Promise<StateNow | null> {
    try {
      return await this.surfaces.permissions!.query({ name: QUERY_NAME[permission] as PermissionName });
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
