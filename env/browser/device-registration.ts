import { DEVICE_ID_KEY, randomId } from './device-info';
import { devicePushSecret, registerTopic } from './push-secret';

/** The id whose push topic is registered to this device's secret; any other value (or none) means not yet. */
export const DEVICE_ID_REGISTERED_KEY = 'ombrelo.deviceId.registered';

/**
 * Registers the push topic named `id` to this device's secret: 'registered' (now or
 * before), or 'taken' when another secret holds it; rejects when it cannot tell.
 */
type RegisterTopic = (id: string) => Promise<'registered' | 'taken'>;

export interface RegistrationOptions {
  readonly register: RegisterTopic;
  /** Waits before try number `attempt` + 2 while the relay cannot be reached. */
  readonly wait?: (attempt: number) => Promise<void>;
  /** Keeps two tabs from making two identities at once. */
  readonly exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
}

type Store = Pick<Storage, 'getItem' | 'setItem'> | null;

const backoff = (attempt: number) => new Promise<void>((done) => setTimeout(done, Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5))));

/** Registration at the relay of `relayOrigin`, one tab at a time. */
export function relayRegistration(relayOrigin: string): RegistrationOptions {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    register: (id) => registerTopic(relayOrigin, id, devicePushSecret(window.localStorage)),
    ...(locks && { exclusive: <T>(run: () => Promise<T>) => locks.request('ombrelo:device-id', run) as Promise<T> }),
  };
}

/** This run's answers where the storage keeps nothing: an id given, and the one it became. */
const thisRun = new Map<string, string>();

/**
 * The device id to show, once its push topic is registered to this device. The id names
 * the topic and goes to portal pages, so an id that a stranger could register first is
 * never shown: until the relay has answered, the answer waits (tried again after a growing
 * wait), and an id whose topic another secret holds is replaced by a new one, registered
 * in turn. Registered once, the id is answered at once from then on.
 */
export function registeredDeviceId(id: string, storage: Store, options: RegistrationOptions): Promise<string> {
  const { exclusive = (run) => run() } = options;
  return exclusive(() => settle(id, storage, options));
}

async function settle(given: string, storage: Store, { register, wait = backoff }: RegistrationOptions): Promise<string> {
  // Another tab may have replaced the id while this one waited for the lock.
  const stored = read(storage, DEVICE_ID_KEY);
  let id = thisRun.get(given) ?? (stored !== null && /^[0-9a-f]{16}$/.test(stored) ? stored : given);
  for (let attempt = 0; ;) {
    if (read(storage, DEVICE_ID_REGISTERED_KEY) === id || thisRun.get(id) === id) return id;
    let answer: 'registered' | 'taken';
    try {
      answer = await register(id);
    } catch {
      await wait(attempt++);
      continue;
    }
    if (answer === 'registered') {
      thisRun.set(given, id).set(id, id);
      write(storage, DEVICE_ID_REGISTERED_KEY, id);
      return id;
    }
    // Someone holds this id's topic: it is never shown; a new one is made and registered.
    id = randomId();
    thisRun.set(given, id);
    write(storage, DEVICE_ID_KEY, id);
  }
}

function read(storage: Store, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(storage: Store, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Kept for this run only (thisRun).
  }
}
