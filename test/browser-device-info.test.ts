// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from '../env/browser/device-info';

/** Where every earlier version kept the identifier: a new key would give the device a new topic. */
const DEVICE_ID_KEY = 'ombrelo.deviceId';

/**
 * Answers null for a missing key, as Web Storage does, and exposes the map so that a test can see
 * what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

describe('browser device identifier', () => {
  it('is 16 lowercase hex digits, made once and the same after a reload', async () => {
    const storage = memoryStorage();
    const first = (await new BrowserDeviceInfo(storage).androidInfo()).androidId;
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // A second instance on the same storage plays the reload: only the stored value links the two.
    expect((await new BrowserDeviceInfo(storage).androidInfo()).androidId).toBe(first);
    expect(storage.map.get(DEVICE_ID_KEY)).toBe(first);
  });

  it('replaces a kept value of the wrong shape', async () => {
    const storage = memoryStorage({ [DEVICE_ID_KEY]: '../../etc' });
    expect((await new BrowserDeviceInfo(storage).androidInfo()).androidId).toMatch(/^[0-9a-f]{16}$/);
  });

  it('keeps one identifier for the run when storage refuses writes', async () => {
    // Reads give null and writes throw, so the second instance can learn the identifier only from
    // something kept outside both instances.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const a = (await new BrowserDeviceInfo(refusing).androidInfo()).androidId;
    expect((await new BrowserDeviceInfo(refusing).androidInfo()).androidId).toBe(a);
  });

  it('answers, and touches storage, only once it may be read', async () => {
    const storage = memoryStorage({ [DEVICE_ID_KEY]: '0123456789abcdef' });
    let reads = 0;
    // Counts reads on the way to the real storage, to show that waiting means not reading at all.
    const counted = { ...storage, getItem: (k: string) => (reads++, storage.getItem(k)) };
    let open: () => void = () => {};
    const readable = new Promise<void>((done) => (open = done));
    let answer: string | null = null;
    void new BrowserDeviceInfo(counted, () => readable).androidInfo().then((i) => (answer = i.androidId));
    // A timer fires after the pending promise callbacks, so an answer given too early would have
    // arrived by the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect([answer, reads]).toEqual([null, 0]);
    open();
    // The gate's own callbacks run first; one more timer turn lets the identifier come through.
    await readable;
    await new Promise((r) => setTimeout(r, 0));
    expect(answer).toBe('0123456789abcdef');
  });
});
