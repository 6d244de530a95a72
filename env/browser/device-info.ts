import type { AndroidDeviceInfo, DeviceInfoService } from '../../platform/device-info';

export const DEVICE_ID_KEY = 'ombrelo.deviceId';
/** The id whose push topic is registered to this device's secret; any other value (or none) means not yet. */
export const DEVICE_ID_REGISTERED_KEY = 'ombrelo.deviceId.registered';
const SHAPE = /^[0-9a-f]{16}$/;

/**
 * Registers the push topic named `id` to this device's secret: 'registered' (now or
 * before), or 'taken' when another secret holds it; rejects when it cannot tell.
 */
export type RegisterTopic = (id: string) => Promise<'registered' | 'taken'>;

export interface DeviceIdentityOptions {
  /** Without it (no push relay) an id is answered as soon as it is made. */
  readonly register?: RegisterTopic;
  /** Waits before registration number `attempt` + 1. */
  readonly wait?: (attempt: number) => Promise<void>;
  /** Keeps two tabs from making two identities at once. */
  readonly exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
}

/** Kept for the run when the browser's storage refuses to keep anything. */
let unstored: { id: string; registered: boolean } | null = null;

const backoff = (attempt: number) => new Promise<void>((done) => setTimeout(done, Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5))));

/**
 * The browser's stand-in for the Android ID: 16 random lowercase hex digits, made
 * once and kept in the origin's storage, so the same after a reload.
 *
 * The id names the device's push topic and goes to portal pages, so with a push relay
 * it is answered only once the topic is registered to this device's secret: nobody
 * can be shown an id that a stranger could register first. Until the relay has
 * answered, the answer waits (retried with a growing wait); an id whose topic another
 * secret holds is replaced by a new one.
 *
 * It answers once `readable` has resolved (in the app, once the frame being drawn has
 * been painted): like the phone's, the answer comes after the home screen is shown, so the
 * rebuild for it (and that build's feed request) does not hold up the first screen;
 * nor does the first use of the origin's storage, which may wait for the disk.
 */
export class BrowserDeviceInfo implements DeviceInfoService {
  private storage: Pick<Storage, 'getItem' | 'setItem'> | null | undefined;

  /** `storage`: the origin's own when not given, looked up only when the answer is due. */
  constructor(
    storage?: Pick<Storage, 'getItem' | 'setItem'> | null,
    private readonly readable: () => Promise<void> = () => Promise.resolve(),
    private readonly identity: DeviceIdentityOptions = {},
  ) {
    this.storage = storage;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    await this.readable();
    if (this.storage === undefined) this.storage = safeLocalStorage();
    const { register, exclusive = (run) => run() } = this.identity;
    if (!register) return { androidId: this.keptOrMade() };
    return exclusive(async () => ({ androidId: await this.registered(register) }));
  }

  private async registered(register: RegisterTopic): Promise<string> {
    const wait = this.identity.wait ?? backoff;
    for (let attempt = 0; ;) {
      const id = this.keptOrMade();
      if (this.isRegistered(id)) return id;
      let answer: 'registered' | 'taken';
      try {
        answer = await register(id);
      } catch {
        await wait(attempt++);
        continue;
      }
      if (answer === 'registered') {
        this.markRegistered(id);
        return id;
      }
      // Someone holds this id's topic: it is never shown; a new one is made and registered.
      this.replace();
    }
  }

  private keptOrMade(): string {
    const kept = this.read();
    if (kept) return kept;
    if (unstored) return unstored.id;
    const made = randomId();
    try {
      this.storage?.setItem(DEVICE_ID_KEY, made);
      if (this.read() !== made) unstored = { id: made, registered: false };
    } catch {
      unstored = { id: made, registered: false };
    }
    return made;
  }

  private replace(): void {
    const made = randomId();
    if (unstored) unstored = { id: made, registered: false };
    try {
      this.storage?.setItem(DEVICE_ID_KEY, made);
    } catch {
      unstored = { id: made, registered: false };
    }
  }

  private isRegistered(id: string): boolean {
    if (unstored?.id === id) return unstored.registered;
    try {
      return this.storage?.getItem(DEVICE_ID_REGISTERED_KEY) === id;
    } catch {
      return false;
    }
  }

  private markRegistered(id: string): void {
    if (unstored?.id === id) unstored = { id, registered: true };
    try {
      this.storage?.setItem(DEVICE_ID_REGISTERED_KEY, id);
    } catch {
      unstored = { id, registered: true };
    }
  }

  private read(): string | null {
    try {
      const value = this.storage?.getItem(DEVICE_ID_KEY) ?? null;
      return value !== null && SHAPE.test(value) ? value : null;
    } catch {
      return null;
    }
  }
}

export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
