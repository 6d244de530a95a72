/*
 * Follows the device identifier through a simulated run of the app. It is asked for twice, by the
 * root and by the home screen; each answer leads to a topic subscription, while process.deviceId
 * waits for the second. The tests delay, fail or change the phone's answers before the start, then
 * read the phone's log, the process state and the address the home screen has formed.
 */
import { describe, expect, it } from 'vitest';
import { startRun } from './harness';

const ID = '9774d56d682e549c';

describe('device identifier', () => {
  it('is asked once by the root and once by the home screen, and both subscribe to its topic', async () => {
    const run = await startRun();
    expect(run.phone.log.of('deviceInfo')).toHaveLength(2);
    expect(run.phone.log.of('messaging', 'subscribeToTopic').map((c) => c.args[0])).toEqual([ID, ID]);
    expect(run.ctx.process.deviceId).toBe(ID);
  });

  it('forms the rating address without the identifier until it arrives, then with it at the next build', async () => {
    const run = await startRun({
      before: (phone) => {
        // One answer is queued for each of the two requests, in the order they are made. The
        // second takes 5000 ms, and deviceId waits with it.
        phone.deviceInfo.next.push({ value: { androidId: ID } }, { value: { androidId: ID }, delay: 5000 });
      },
    });
    expect(run.ctx.process.deviceId).toBe('');
    run.frame().bottomBar!.onTap(3);
    await run.settle();
    expect(run.home.state.url).toBe('https://pbb.kasvera.test/rating-ombrelo/index.php?uid=0123456789abcdef');
    // Counted after the tap has settled, so that its own builds are not taken for the one the
    // identifier causes.
    const builds = run.frames.length;
    await run.phone.clock.advance(5000);
    await run.settle();
    // The identifier's rebuild request gives exactly one build, which forms the address with it.
    expect(run.frames.length).toBe(builds + 1);
    // The identifier follows the 16 digits of the uid with no separator, which makes 32
    // characters.
    expect(run.home.state.url).toBe(`https://pbb.kasvera.test/rating-ombrelo/index.php?uid=0123456789abcdef${ID}`);
  });

  it("subscribes at once when the root's answer comes first, with deviceId still empty", async () => {
    const run = await startRun({
      before: (phone) => phone.deviceInfo.next.push({ value: { androidId: ID } }, { value: { androidId: ID }, delay: 1000 }),
    });
    expect(run.phone.log.of('messaging', 'subscribeToTopic').map((c) => c.args[0])).toEqual([ID]);
    expect(run.ctx.process.deviceId).toBe('');
    await run.phone.clock.advance(1000);
    expect(run.ctx.process.deviceId).toBe(ID);
    expect(run.phone.log.of('messaging', 'subscribeToTopic')).toHaveLength(2);
  });

  it('stays empty and subscribes nothing when the device service fails', async () => {
    // Setting answer, rather than queueing on next, makes both requests fail, hence two uncaught
    // errors. The start goes on regardless, with the first tab shown.
    const run = await startRun({ before: (phone) => (phone.deviceInfo.answer = { error: new Error('no device service') }) });
    expect(run.ctx.process.deviceId).toBe('');
    expect(run.phone.log.of('messaging', 'subscribeToTopic')).toHaveLength(0);
    expect(run.phone.uncaught).toHaveLength(2);
    expect(run.frame().bottomBar!.current).toBe(0);
  });

  it('stores and subscribes an empty Android ID like any other text', async () => {
    const run = await startRun({ before: (phone) => (phone.deviceInfo.answer = { value: { androidId: '' } }) });
    expect(run.phone.log.of('messaging', 'subscribeToTopic').map((c) => c.args[0])).toEqual(['', '']);
  });
});
