import type { AndroidDeviceInfo, DeviceInfoService } from '../../platform/device-info';

export const DEVICE_ID_KEY = 'ombrelo.deviceId';
const SHAPE = /^[0-9a-f]{16}$/;

/** Kept for the run when the browser's storage refuses to keep anything. */
let unstored: string | null = null;

/**
 * The browser's stand-in for the Android ID: 16 random lowercase hex digits, made
 * once and kept in the origin's storage, so the same after a reload.
 */
export class BrowserDeviceInfo implements DeviceInfoService {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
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
