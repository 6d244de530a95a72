import type { AndroidDeviceInfo, DeviceInfoService } from '../../platform/device-info';

const DEVICE_ID_KEY = 'ombrelo.deviceId';
const SHAPE = /^[0-9a-f]{16}$/;

/** Kept for the run when the browser's storage refuses to keep anything. */
let unstored: string | null = null;

/**
 * The browser's stand-in for the Android ID: 16 random lowercase hex digits, made
 * once and kept in the origin's storage, so the same after a reload.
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
  ) {
    this.storage = storage;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    await this.readable();
    if (this.storage === undefined) this.storage = safeLocalStorage();
    const kept = this.read();
    if (kept) return { androidId: kept };
    const made = unstored ?? randomId();
    try {
      this.storage?.setItem(DEVICE_ID_KEY, made);
      if (this.read() !== made) unstored = made;
    } catch {
      unstored = made;
    }
    return { androidId: made };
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

function randomId(): string {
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
