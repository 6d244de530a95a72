/*
 * Runs the app's start-up on a simulated phone and reads the order of its steps from the phone's
 * call log. Start-up awaits the permissions one after another and then the download manager; only
 * then come the update check and the root with its home screen. The second group gives the update
 * check different answers and looks at which update calls follow. Delays are on the simulated
 * clock, so a test can stop one millisecond before a step is due.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdateInfo } from '../platform/app-update';
import { NO_UPDATE } from '../env/sim/app-update';
import { startRun } from './harness';

describe('start-up sequence', () => {
  it('makes the services ready in order and shows the home screen only afterwards', async () => {
    const run = await startRun();
    // Only the first nine calls are compared, because the root's own set-up goes on to call some
    // of the same services.
    expect(run.phone.log.names('binding', 'firebase', 'messaging', 'permissions', 'downloads', 'appUpdate').slice(0, 9)).toEqual([
      'binding.ensureInitialized',
      'firebase.initializeApp',
      'messaging.onBackgroundMessage',
      'permissions.request',
      'permissions.request',
      'permissions.request',
      'permissions.request',
      'downloads.initialize',
      'appUpdate.checkForUpdate',
    ]);
    expect(run.phone.log.of('permissions').map((c) => c.args[0])).toEqual(['camera', 'location', 'storage', 'microphone']);
    expect(run.phone.log.of('downloads', 'initialize')[0]!.args[0]).toEqual({ debug: true, ignoreSsl: false });
    expect(run.frame().bottomBar?.current).toBe(0);
  });

  it('waits for each permission answer and for the download manager before the next step and before any screen', async () => {
    // With `started: false` the run is handed back before start-up has finished, so the test moves
    // the clock through it step by step.
    const run = await startRun({
      started: false,
      before: (phone) => {
        // The delays add up because each question waits for the answer before it: camera is
        // answered at 5000 ms, location at 10000, storage at 12000, microphone at 13000, and the
        // download manager is ready at 16000.
        phone.permissions.answers.set('camera', { value: 'denied', delay: 5000 });
        phone.permissions.answers.set('location', { value: 'permanentlyDenied', delay: 5000 });
        phone.permissions.answers.set('storage', { value: 'denied', delay: 2000 });
        phone.permissions.answers.set('microphone', { value: 'restricted', delay: 1000 });
        phone.downloads.init = { value: undefined, delay: 3000 };
      },
    });
    const asked = () => run.phone.log.of('permissions').map((c) => c.args[0]);
    await run.phone.clock.advance(4999);
    // At 4999 ms the camera's answer is still due, so location must not have been asked yet; the
    // next millisecond brings it.
    expect(asked()).toEqual(['camera']);
    await run.phone.clock.advance(1);
    expect(asked()).toEqual(['camera', 'location']);
    await run.phone.clock.advance(5000);
    expect(asked()).toEqual(['camera', 'location', 'storage']);
    await run.phone.clock.advance(1999);
    expect(asked()).toEqual(['camera', 'location', 'storage']);
    await run.phone.clock.advance(1);
    expect(asked()).toEqual(['camera', 'location', 'storage', 'microphone']);
    expect(run.phone.log.of('downloads', 'initialize')).toHaveLength(0);
    await run.phone.clock.advance(1000);
    expect(run.phone.log.of('downloads', 'initialize')).toHaveLength(1);
    // The download manager's start-up is awaited too: no screen and no update check before it is ready.
    await run.phone.clock.advance(2999);
    // One millisecond before the download manager is ready there is no root at all, not merely an
    // empty screen.
    expect(run.root).toBeUndefined();
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
    await run.phone.clock.advance(1);
    await run.settle();
    // All four denied in one way or another: the home screen is shown as usual.
    expect(run.frame().header.title).toBe('Ombrelo Kota Lorvana ');
    expect(run.phone.log.of('permissions')).toHaveLength(4);
  });

  it('reaches the root set-up in its fixed order after start-up', async () => {
    const run = await startRun();
    const names = run.phone.log.names('messaging', 'notifications', 'downloads', 'deviceInfo');
    // Start-up calls some of these services too, so the root's part is cut off after the download
    // manager's initialisation, the last start-up call among the four groups.
    const rootPart = names.slice(names.indexOf('downloads.initialize') + 1);
    expect(rootPart.slice(0, 5)).toEqual([
      'messaging.requestPermission',
      'notifications.initialize',
      'messaging.onMessage',
      'downloads.registerCallback',
      'deviceInfo.androidInfo',
    ]);
    expect(run.phone.log.of('downloads', 'registerCallback')[0]!.args).toEqual([10]);
    // The port is found by name, so the name must lead to the send port of this very root.
    expect(run.phone.ports.lookupPortByName('downloader_send_port')).toBe(run.root.state.downloadPort.sendPort);
  });

  it('routes "/" and "/HalamanHome" to a fresh home screen each', async () => {
    const run = await startRun();
    const first = run.home.state;
    const again = run.openRoute('/HalamanHome');
    // Opening the route again builds a separate state, while the header comes out equal to that of
    // the first home frame.
    expect(again.state).not.toBe(first);
    expect(again.frame.header).toEqual(run.frames[0]!.header);
    expect(run.root.frame).toMatchObject({ title: '', debugShowCheckedModeBanner: false, theme: null, initialRoute: '/' });
    expect(Object.keys(run.root.frame.routes)).toEqual(['/', '/HalamanHome']);
  });

  it('removes the port name when the root is disposed', async () => {
    const run = await startRun();
    // Unmounting has to free the name, or a lookup would still give the port of a root that is
    // gone.
    run.root.unmount();
    expect(run.phone.ports.lookupPortByName('downloader_send_port')).toBeNull();
  });
});

describe('update chain', () => {
  // A case names only the fields that matter to it; the others come from NO_UPDATE.
  const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({ ...NO_UPDATE, ...over });

  // Columns are the case, the answer of the check, and the update calls expected after it.
  // Availability must be 2 for anything to start: codes 0, 1 and 3 give no call although an update
  // kind is allowed. When both kinds are allowed, the immediate one wins and the flexible one is
  // not started.
  it.each([
    [
      'both kinds allowed: immediate only',
      info({ updateAvailability: 2, immediateUpdateAllowed: true, flexibleUpdateAllowed: true }),
      ['performImmediateUpdate'],
    ],
    [
      'flexible only, success: completion once',
      info({ updateAvailability: 2, flexibleUpdateAllowed: true }),
      ['startFlexibleUpdate', 'completeFlexibleUpdate'],
    ],
    ['available but neither allowed', info({ updateAvailability: 2 }), []],
    ['code 0', info({ updateAvailability: 0, immediateUpdateAllowed: true }), []],
    ['code 1', info({ updateAvailability: 1, immediateUpdateAllowed: true }), []],
    ['code 3', info({ updateAvailability: 3, flexibleUpdateAllowed: true }), []],
  ])('%s', async (_name, update, expected) => {
    const run = await startRun({ before: (phone) => (phone.appUpdate.info = { value: update }) });
    // The first logged call is the check itself, which is dropped so that the list holds only what
    // followed from its answer.
    expect(
      run.phone.log
        .names('appUpdate')
        .slice(1)
        .map((n) => n.replace('appUpdate.', '')),
    ).toEqual(expected);
    // The answer is printed whatever it says, so the line is expected even in the cases that start
    // no update.
    const line = run.phone.console.lines.find((l) => l.startsWith('AppUpdateInfo{'));
    expect(line).toContain(`updateAvailability: ${update.updateAvailability}`);
    expect(line).toContain('packageName: id.go.lorvana.ombrelo');
  });

  it('stops after a declined flexible update', async () => {
    const run = await startRun({
      before: (phone) => {
        phone.appUpdate.info = { value: info({ updateAvailability: 2, flexibleUpdateAllowed: true }) };
        // The flexible update is started but answers with a refusal, so the completing call must
        // not follow.
        phone.appUpdate.flexibleResult = { value: 'userDeniedUpdate' };
      },
    });
    expect(run.phone.log.names('appUpdate')).toEqual(['appUpdate.checkForUpdate', 'appUpdate.startFlexibleUpdate']);
  });

  it('starts the update when the answer comes after the home screen is shown', async () => {
    const run = await startRun({
      // The answer takes a simulated minute, yet the home screen is there before it: start-up does
      // not wait for the check, and the update starts whenever the answer comes.
      before: (phone) => (phone.appUpdate.info = { value: info({ updateAvailability: 2, immediateUpdateAllowed: true }), delay: 60_000 }),
    });
    expect(run.frame().bottomBar).not.toBeNull();
    expect(run.phone.log.of('appUpdate', 'performImmediateUpdate')).toHaveLength(0);
    await run.phone.clock.advance(60_000);
    expect(run.phone.log.of('appUpdate', 'performImmediateUpdate')).toHaveLength(1);
  });

  it('sends a failed check to the uncaught-error report and changes nothing else', async () => {
    // Since nothing awaits the check, its failure ends up among the uncaught errors. The home
    // screen must still be shown with its first entry selected.
    const run = await startRun({ before: (phone) => (phone.appUpdate.info = { error: new Error('store unreachable') }) });
    expect(run.phone.uncaught).toEqual([new Error('store unreachable')]);
    expect(run.frame().bottomBar?.current).toBe(0);
  });
});
