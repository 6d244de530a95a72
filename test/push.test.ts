/*
 * Starts the app on a simulated phone and checks how push messages turn into notifications. The
 * root and the home screen both set up push, so one foreground message is posted twice and one
 * failure is reported twice; many expected counts of 2 rest on this. Faults that concern the
 * set-up go into the `before` hook of `startRun`, later ones are set on the running phone. A test
 * then delivers a message, lets the run settle or moves the fake clock, and reads the phone's
 * posts, log and uncaught errors.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_LENGTH, MAX_TITLE_LENGTH, capText } from '../app/push/notify';
import type { NotificationDetails } from '../platform/notifications';
import type { PushMessage } from '../platform/push-messaging';
import { startRun } from './harness';

/**
 * Serves as the phone's Android id and, further down, as the topic expected in both subscriptions.
 */
const ID = '9774d56d682e549c';

/** The one fixed set of settings of every post: it alerts each time and is dismissed when tapped. */
const DETAILS: NotificationDetails = {
  channelId: '1',
  channelName: 'channelName',
  channelDescription: null,
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  fullScreenIntent: false,
  color: null,
  colorized: false,
  icon: null,
  audioAttributesUsage: 5,
};

describe('push set-up of the root and the home screen', () => {
  it('runs twice, root first, with the same flags, settings and topic', async () => {
    // The answer has to be in place before the app starts, because the set-up turns the id into
    // the topic.
    const run = await startRun({ before: (phone) => (phone.deviceInfo.answer = { value: { androidId: ID } }) });
    const log = run.phone.log;
    const flags = { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false };
    // Comparing the whole list also fixes the number of calls: a third request would fail here.
    expect(log.of('messaging', 'requestPermission').map((c) => c.args[0])).toEqual([flags, flags]);
    expect(log.of('notifications', 'initialize').map((c) => c.args[0])).toEqual([
      { defaultIcon: 'launcher_icon' },
      { defaultIcon: 'launcher_icon' },
    ]);
    // Two listeners for one message stream are the reason for the doubled posts in the tests
    // below.
    expect(log.of('messaging', 'onMessage')).toHaveLength(2);
    expect(log.of('messaging', 'subscribeToTopic').map((c) => c.args[0])).toEqual([ID, ID]);
    // `toBe` compares identity: both screens hold the phone's one notification object, not equal
    // copies.
    expect(run.root.state.fltNotification).toBe(run.phone.notifications);
    expect(run.home.state.fltNotification).toBe(run.phone.notifications);
    expect(run.root.state.messaging).toBe(run.home.state.messaging);
    expect(run.phone.uncaught).toEqual([]);
  });
});

describe('foreground messages', () => {
  it.each<[string, PushMessage, string | undefined, string | undefined]>([
    ['title and body', { messageId: 'm1', notification: { title: 'Jatuh tempo', body: 'PBB 2026' } }, 'Jatuh tempo', 'PBB 2026'],
    ['no notification part', { messageId: 'm2' }, undefined, undefined],
    ['a part without title', { notification: { body: 'Hanya isi' } }, undefined, 'Hanya isi'],
    ['a part without body', { notification: { title: 'Hanya judul' } }, 'Hanya judul', undefined],
  ])('%s: two posts under id 0 with the fixed settings, one notification stands', async (_name, message, title, body) => {
    const run = await startRun();
    run.phone.firebase.service.deliverForeground(message);
    // Posts are read after the run has settled, so pending work of both listeners is included.
    await run.settle();
    const posts = run.phone.notifications.posts;
    expect(posts).toHaveLength(2);
    // `toEqual` treats a missing title and an undefined one alike, so these rows don't tell the
    // two apart.
    for (const post of posts) expect(post).toEqual({ id: 0, title, body, details: DETAILS, payload: 'Notification' });
    // Notifications stand by id, so the second post under id 0 takes the place of the first and
    // the user sees one.
    expect([...run.phone.notifications.standing.keys()]).toEqual([0]);
    expect(run.phone.uncaught).toEqual([]);
  });

  it('caps the title and body handed to the presenter, at a code point boundary', async () => {
    const run = await startRun();
    // One code point but two UTF-16 units, so a cut made by units could leave half a character
    // behind.
    const smile = '\u{1F600}';
    run.phone.firebase.service.deliverForeground({
      notification: { title: smile.repeat(MAX_TITLE_LENGTH + 1), body: 'b'.repeat(1_000_000) },
    });
    await run.settle();
    const [post] = run.phone.notifications.posts;
    // Spreading splits by code points. The cap includes the ellipsis: with a cap of 5, six smiles
    // would become four smiles and the ellipsis.
    expect([...post!.title!]).toEqual([...smile.repeat(MAX_TITLE_LENGTH - 1), '\u2026']);
    // `toHaveLength` counts UTF-16 units, which equals the number of code points here, as the
    // letter and the ellipsis take one unit apiece.
    expect(post!.body).toHaveLength(MAX_BODY_LENGTH);
    expect(capText('kurz', MAX_TITLE_LENGTH)).toBe('kurz');
    // An absent text stays absent instead of becoming an empty one, which keeps the undefined
    // title and body of the cases above.
    expect(capText(undefined, 5)).toBeUndefined();
  });

  it('a second message replaces the first', async () => {
    const run = await startRun();
    const push = run.phone.firebase.service;
    push.deliverForeground({ notification: { title: 'Satu', body: 'a' } });
    push.deliverForeground({ notification: { title: 'Dua', body: 'b' } });
    await run.settle();
    // Both messages are delivered before anything settles, yet the posts of the first come before
    // those of the second. In another order the older message could be the one left standing.
    expect(run.phone.notifications.posts.map((p) => p.title)).toEqual(['Satu', 'Satu', 'Dua', 'Dua']);
    expect(run.phone.notifications.standing.get(0)).toMatchObject({ title: 'Dua', body: 'b' });
  });

  it('a tapped notification is dismissed and the app does nothing else', async () => {
    const run = await startRun();
    run.phone.firebase.service.deliverForeground({ notification: { title: 'T', body: 'B' } });
    await run.settle();
    // Taken after the message has settled, so the comparison covers the tap alone.
    const frames = run.frames.length;
    run.phone.notifications.tap(0);
    await run.settle();
    // The dismissal matches `autoCancel: true` in the fixed settings.
    expect(run.phone.notifications.standing.size).toBe(0);
    expect(run.frames).toHaveLength(frames);
    expect(run.ctx.process.selectedIndex).toBe(0);
  });

  it('still posts when the permission is denied', async () => {
    // Denial is an ordinary answer here and not an error, and posting doesn't depend on it.
    const run = await startRun({ before: (phone) => (phone.firebase.service.permission = { value: 'denied' }) });
    run.phone.firebase.service.deliverForeground({ notification: { title: 'T', body: 'B' } });
    await run.settle();
    expect(run.phone.notifications.posts).toHaveLength(2);
    expect(run.phone.uncaught).toEqual([]);
  });

  it('posts without waiting for a permission prompt nobody answers', async () => {
    // The permission request never completes. Set-up that waited for it before listening would
    // leave this message without a post.
    const run = await startRun({ before: (phone) => (phone.firebase.service.permission = { never: true }) });
    run.phone.firebase.service.deliverForeground({ notification: { title: 'T' } });
    await run.settle();
    expect(run.phone.notifications.posts).toHaveLength(2);
  });

  it('a refused post leaves the app as it was and the next message posts again', async () => {
    const run = await startRun();
    const push = run.phone.firebase.service;
    run.phone.notifications.failPosts = true;
    push.deliverForeground({ notification: { title: 'T' } });
    await run.settle();
    // One error for each of the two listeners. The refused posts don't enter `posts`, which is why
    // the list below holds 'U' alone.
    expect(run.phone.uncaught).toHaveLength(2);
    run.phone.notifications.failPosts = false;
    push.deliverForeground({ notification: { title: 'U' } });
    await run.settle();
    expect(run.phone.notifications.posts.map((p) => p.title)).toEqual(['U', 'U']);
    // Still on the first page, so the refused posts did not move the app.
    expect(run.frame().bottomBar?.current).toBe(0);
  });
});

describe('subscription', () => {
  it('a failed subscription is tried once per screen state and never again, with no trace for the user', async () => {
    const run = await startRun({
      before: (phone) => {
        phone.deviceInfo.answer = { value: { androidId: ID } };
        phone.firebase.service.subscription = { error: new Error('topic refused') };
      },
    });
    const before = run.frames.length;
    // An hour on the fake clock gives a timed retry the chance to show itself as a third call.
    await run.phone.clock.advance(60 * 60 * 1000);
    expect(run.phone.log.of('messaging', 'subscribeToTopic')).toHaveLength(2);
    // Only the platform's report of uncaught work sees it; no line on the console, no change on screen.
    expect(run.phone.uncaught).toEqual([new Error('topic refused'), new Error('topic refused')]);
    expect(run.phone.console.lines.filter((l) => l.includes('topic'))).toEqual([]);
    // No new frame in that hour, so neither the failure nor the passing time redraws the screen.
    expect(run.frames.length).toBe(before);
    // The listeners stay: messages still become notifications.
    run.phone.firebase.service.deliverForeground({ notification: { title: 'T' } });
    await run.settle();
    expect(run.phone.notifications.posts).toHaveLength(2);
  });
});

describe('background messages', () => {
  it('give one console line in a context of their own and no post', async () => {
    const run = await startRun();
    const push = run.phone.firebase.service;
    const frames = run.frames.length;
    await push.deliverBackground({ messageId: '0:1700000000%abc', notification: { title: 'T', body: 'B' } });
    expect(run.phone.console.lines.filter((l) => l.startsWith('Handling'))).toEqual(['Handling a background message: 0:1700000000%abc']);
    // The background context initializes the push service again for itself. The user interface
    // does so once, although two of its screens set up push.
    expect(run.phone.log.of('firebase', 'initializeApp').map((c) => c.args[0])).toEqual(['ui', 'background']);
    // A notification part in the message makes no difference in the background: the app itself
    // posts nothing.
    expect(run.phone.notifications.posts).toEqual([]);
    expect(run.frames.length).toBe(frames);
  });

  it('print the line only once the push service of their context has started', async () => {
    const run = await startRun();
    const push = run.phone.firebase.service;
    push.backgroundInit = { error: new Error('no configuration') };
    // When the start fails, the handler rejects with that error and the line for 'x' is not
    // printed.
    await expect(push.deliverBackground({ messageId: 'x' })).rejects.toThrow('no configuration');
    push.backgroundInit = { value: undefined, delay: 100 };
    // Not awaited yet: the start takes 100 ms of fake time, which passes when the test advances
    // the clock below. Awaiting here would block for good.
    const handled = push.deliverBackground({});
    // Covers both deliveries: the one that failed and the one still waiting for its start.
    expect(run.phone.console.lines.filter((l) => l.startsWith('Handling'))).toEqual([]);
    await run.phone.clock.advance(100);
    await handled;
    // An absent id prints nothing after the text.
    expect(run.phone.console.lines.filter((l) => l.startsWith('Handling'))).toEqual(['Handling a background message: ']);
  });
});
