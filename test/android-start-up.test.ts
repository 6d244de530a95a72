/**
 * One run of the app on the Android environment, every plugin a recording fake:
 * what the phone is asked, in which order, from start-up to the first push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import { endpoints } from '../app/endpoints';
import { main } from '../app/start-up';
import { createProcessValues } from '../app/process-values';
import { type AppDescription, type MyApp } from '../app/root/my-app';
import { MountedState } from '../app/toolkit/state';
import { WEB_SCHEMES } from '../app/webview/navigation';
import { DOWNLOAD_CALLBACKS } from '../workers/download-callbacks';
import { createAndroidServices, type AndroidPlugins } from '../env/android';
import type { ToProgressRelay } from '../env/android/download-relay';
import type { NativeNotification } from '../env/android/native-plugins';
import { createSimServices } from '../env/sim';
import { TEST_SETTINGS, chunksAtOnce } from './fixtures';

// The plugin's module loads the Firebase JS SDK for its web half, which the app does not ship; the fakes stand in anyway.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

/**
 * A parameter of type never accepts a listener for whatever event type, so one map can hold them
 * all. The price is the cast in emit.
 */
type Listener = (event: never) => void;

/** Every plugin as a fake that logs its calls, in one order, and keeps its listeners. */
function fakePlugins() {
  // One log shared by all the fakes, so that the order of calls can be compared across plugins and
  // not just within one.
  const log: { call: string; args: unknown }[] = [];
  const listeners = new Map<string, Listener[]>();
  // Keyed by plugin and method. A call without an entry resolves to undefined. Permissions are
  // answered "denied", so the start-up test also shows that refusals don't stop the sequence.
  const answers: Record<string, unknown> = {
    'system.requestPermission': { state: 'denied', rationale: true },
    'system.notificationsAvailable': { value: true },
    'messaging.requestPermissions': { receive: 'granted' },
    'appUpdate.getAppUpdateInfo': { updateAvailability: 1, currentVersionCode: '1', currentVersionName: '1.0' },
    'app.getInfo': { id: 'id.go.lorvana.kasvera.ombrelo' },
    'device.getId': { identifier: '9774d56d682e549c' },
  };
  const fake = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method: string) => {
          // Without this the proxy would hand out a function for "then" and pass for a promise:
          // awaiting a fake would call it and wait for a resolve that never comes.
          if (method === 'then') return undefined;
          if (method === 'addListener')
            return async (event: string, listener: Listener) => {
              log.push({ call: `${name}.addListener`, args: event });
              // Listeners are appended, not replaced, so when two parts of the app listen to one
              // event, emit reaches both in the order they registered.
              listeners.set(`${name}.${event}`, [...(listeners.get(`${name}.${event}`) ?? []), listener]);
              return { remove: async () => {} };
            };
          return async (args: unknown) => {
            log.push({ call: `${name}.${method}`, args });
            return answers[`${name}.${method}`];
          };
        },
      },
    );
  const plugins = Object.fromEntries(
    ['system', 'webViews', 'downloads', 'messaging', 'appUpdate', 'app', 'device', 'appLauncher', 'browser'].map((n) => [n, fake(n)]),
  ) as unknown as AndroidPlugins;
  // An event without listeners is dropped silently, so a test has to check the effect and can't
  // rely on emit to fail.
  const emit = (key: string, event: unknown) => listeners.get(key)?.forEach((l) => l(event as never));
  return { plugins, log, emit, calls: (call: string) => log.filter((e) => e.call === call).map((e) => e.args) };
}

describe('the app on the Android environment', () => {
  let hadDocument = true;
  beforeEach(() => {
    hadDocument = 'document' in globalThis;
    if (!hadDocument) Object.assign(globalThis, { document: {} });
  });
  afterEach(() => {
    if (!hadDocument) delete (globalThis as { document?: unknown }).document;
  });

  // Runs the app's real main with simulated services for the web parts and recording fakes for the
  // plugins. The log is handed back only after the clock has settled, so work still pending when
  // main returns is included.
  async function start() {
    const { services: sim, phone } = createSimServices();
    const native = fakePlugins();
    const relayed: ToProgressRelay[] = [];
    const services = createAndroidServices(
      {
        web: { console: sim.console, clock: sim.clock, screen: sim.screen, ports: sim.ports, createReceivePort: sim.createReceivePort },
        portalHosts: endpoints(TEST_SETTINGS).portalViewHosts,
        webSchemes: WEB_SCHEMES,
        downloads: { callbacks: DOWNLOAD_CALLBACKS, relay: { post: (m) => void relayed.push(m) } },
      },
      native.plugins,
    );
    const ctx = {
      services,
      endpoints: endpoints(TEST_SETTINGS),
      process: createProcessValues(),
      chunks: chunksAtOnce(),
    };
    let root: MountedState<AppDescription> | undefined;
    await main(ctx, (app: MyApp) => {
      // The app is mounted first because its frame holds the routes; the '/' screen is then built
      // from it and mounted on the same clock. Both mounts leave traces in the log, which is why
      // some calls are expected twice.
      root = MountedState.mount(app, phone.clock);
      MountedState.mount(root.frame.routes['/']!(), phone.clock);
    });
    await phone.clock.settle();
    return { native, relayed, root, phone, ctx };
  }

  it('starts in the order of the start-up sequence, then subscribes the device by its Android ID', async () => {
    const { native, relayed, root } = await start();
    expect(root).toBeDefined();
    const order = native.log.map((e) => e.call);
    // indexOf gives -1 for a call that was never made. In the comparisons below, each later call
    // must exceed an index of at least 0, so a missing one fails instead of slipping through.
    const first = (call: string) => order.indexOf(call);
    // Compares the exact beginning of the log: a call added before or between these six fails the
    // test even if the rest keeps its order.
    expect(order.slice(0, 6)).toEqual([
      'system.initializeFirebase',
      'system.addListener',
      'system.requestPermission',
      'system.requestPermission',
      'system.requestPermission',
      'system.requestPermission',
    ]);
    expect(native.calls('system.requestPermission')).toEqual([
      { alias: 'camera' },
      { alias: 'location' },
      { alias: 'storage' },
      { alias: 'microphone' },
    ]);
    // The download manager is ready (listening) before the update check and the first screen.
    expect(first('downloads.addListener')).toBeGreaterThan(first('system.requestPermission'));
    expect(first('appUpdate.getAppUpdateInfo')).toBeGreaterThan(first('downloads.addListener'));
    expect(relayed).toEqual([{ type: 'register', handle: 'downloadCallback' }]);
    // Root and home screen each subscribe, with the Android ID unchanged.
    expect(native.calls('system.subscribeToTopic')).toEqual([{ topic: '9774d56d682e549c' }, { topic: '9774d56d682e549c' }]);
    expect(native.calls('messaging.requestPermissions')).toHaveLength(2);
  });

  it('a foreground message is posted twice, id 0, and each post alerts', async () => {
    const { native, phone } = await start();
    native.emit('messaging.notificationReceived', {
      notification: { id: 'm1', title: 'Jatuh tempo PBB', body: 'Bayar sebelum 31 Agustus' },
    } satisfies NotificationReceivedEvent);
    await phone.clock.settle();
    const posts = native.calls('system.showNotification') as NativeNotification[];
    // Two posts also prove that a listener was registered, since emit would otherwise have done
    // nothing.
    expect(posts).toHaveLength(2);
    // On Android a second post with the same id replaces the first, so one notification remains
    // visible. With onlyAlertOnce false the replacement may alert again.
    for (const post of posts)
      expect(post).toMatchObject({
        id: 0,
        title: 'Jatuh tempo PBB',
        body: 'Bayar sebelum 31 Agustus',
        onlyAlertOnce: false,
        payload: 'Notification',
      });
  });
});
