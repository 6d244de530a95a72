/*
 * Holds back the code of later pages and of the root, then lets it arrive or fail on command, to
 * check what the app shows and reports meanwhile. A tap or a platform event asks for a kit, the
 * test settles and reads the frame, then calls `arrive` or `fail` and settles again. The number of
 * asks shows whether a load was shared, or tried again after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { LaterKits } from '../app/later-kits';
import { LaterCode } from '../app/toolkit/later-code';
import * as payment from '../app/payment/payment-kit';
import * as webView from '../app/webview/web-view-kit';
import * as root from '../app/root/root-kit';
import { startRun, type Run } from './harness';

/** A kit whose code comes when the test says so, or fails to. */
function held<M>(module: M) {
  // Each ask replaces the pair before it, so `arrive` and `fail` settle the latest request. One
  // must have been made before either is called.
  let answer: { resolve: (m: M) => void; reject: (e: Error) => void } | null = null;
  let asked = 0;
  const code = new LaterCode<M>(() => {
    asked++;
    return new Promise<M>((resolve, reject) => (answer = { resolve, reject }));
  });
  return {
    code,
    // A function, because a plain property would keep the count from the moment the object was
    // made.
    asked: () => asked,
    arrive: () => answer!.resolve(module),
    fail: () => answer!.reject(new Error('chunk failed')),
  };
}

async function heldRun() {
  const kits = { webView: held(webView), payment: held(payment) };
  // The root's code is there from the start, so only the two page kits can hold anything up in
  // these runs.
  const later: LaterKits = { webView: kits.webView.code, payment: kits.payment.code, root: LaterCode.ready(root) };
  const run = await startRun({ later });
  return { run, kits };
}

const tapBar = async (run: Run, position: number) => {
  run.frame().bottomBar!.onTap(position);
  await run.settle();
};

async function tapTile(run: Run, label: string) {
  const body = run.frame().body;
  // Tiles exist only on a home body with a filled grid. The check narrows the type and, on a wrong
  // page, fails with the kind of body found.
  if (body.kind !== 'home' || body.grid.kind === 'empty') throw new Error(`body is ${body.kind}`);
  body.grid.tiles.find((t) => t.label === label)!.onTap();
  await run.settle();
}

describe('pages whose code comes after the first screen', () => {
  it('a payment menu tapped before its code is empty under the bar, and shows by itself when the code comes', async () => {
    const { run, kits } = await heldRun();
    await tapBar(run, 1);
    expect(run.frame().body).toEqual({ kind: 'empty' });
    expect(run.frame().bottomBar?.current).toBe(1);
    // Nothing is tapped after this, so the menu can appear only because the arrival itself asks
    // for a rebuild.
    kits.payment.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
    expect(kits.payment.asked()).toBe(1);
  });

  it('the page drawn when the code comes is the one tapped last', async () => {
    const { run, kits } = await heldRun();
    await tapBar(run, 1);
    // The payment code is still on its way at this point. Its arrival must rebuild from the
    // current index, not bring back the page that asked for it.
    await tapBar(run, 0);
    kits.payment.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('home');
  });

  it('a portal page tapped before the web view code shows its controls without a view, and makes the view when it comes', async () => {
    const { run, kits } = await heldRun();
    await tapTile(run, 'Cek Tagihan PBB');
    const before = run.frame().body;
    expect(before).toMatchObject({ kind: 'portal', url: 'https://pbb.kasvera.test', view: null });
    expect(before.kind === 'portal' && before.controls.map((c) => c.kind)).toEqual(['home', 'back', 'forward', 'reload']);
    expect(run.frame().bottomBar).toBeNull();
    // The page already has its address and controls, but no web view may be made until the kit is
    // there.
    expect(run.phone.webView.views).toHaveLength(0);
    kits.webView.arrive();
    await run.settle();
    const view = run.phone.webView.view;
    expect(view.creation.initialUrl).toBe('https://pbb.kasvera.test');
    expect(run.frame().body).toMatchObject({ kind: 'portal', view });
  });

  it('a portal page left before the web view code comes never gets a view', async () => {
    const { run, kits } = await heldRun();
    await tapBar(run, 2);
    const body = run.frame().body;
    if (body.kind !== 'portal') throw new Error(`body is ${body.kind}`);
    // Leaving through the page's own home control moves the index while the kit is still pending,
    // so its arrival finds no portal page to make a view for.
    body.controls.find((c) => c.kind === 'home')!.onTap();
    await run.settle();
    kits.webView.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('home');
    expect(run.phone.webView.views).toHaveLength(0);
  });

  it('code that fails to come leaves the page as it is, is reported, and is asked for again by the next tap', async () => {
    const { run, kits } = await heldRun();
    await tapBar(run, 1);
    kits.payment.fail();
    await run.settle();
    expect(run.frame().body).toEqual({ kind: 'empty' });
    expect(run.phone.uncaught.map(String)).toEqual(['Error: chunk failed']);
    // Still one ask: a failure alone does not start another load, only the tap that follows does.
    expect(kits.payment.asked()).toBe(1);
    await tapBar(run, 1);
    expect(kits.payment.asked()).toBe(2);
    kits.payment.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
  });
});

describe("the root's code that waits on the platform's answers", () => {
  it('the update check waits for it, and ends reported when it fails to come; a message then is reported, the next asks for it again', async () => {
    const code = held(root);
    // Here the root's code is the one held back. `startRun` still reaches the home screen, so the
    // first frame does not depend on it.
    const run = await startRun({ later: { webView: LaterCode.ready(webView), payment: LaterCode.ready(payment), root: code.code } });
    expect(run.frame().body.kind).toBe('home');
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
    code.fail();
    await run.settle();
    // Like a failed check: reported, and nothing else changes.
    expect(run.phone.uncaught.map(String)).toEqual(['Error: chunk failed']);
    run.phone.firebase.service.deliverForeground({ notification: { title: 'Satu' } });
    await run.settle();
    // The update check made the first ask at start-up, and the message makes the second, as the
    // failed load is not kept.
    expect(code.asked()).toBe(2);
    code.fail();
    await run.settle();
    // One report came from the update check. The other two come from the message, whose two
    // handles shared the second ask and each failed with it.
    expect(run.phone.uncaught).toHaveLength(3);
    run.phone.firebase.service.deliverForeground({ notification: { title: 'Dua' } });
    await run.settle();
    expect(code.asked()).toBe(3);
    code.arrive();
    // 'Satu' is gone for good, since its load failed and nothing posts it later.
    await run.settle();
    // Both handles post it, in order, once the code is there.
    expect(run.phone.notifications.posts.map((p) => p.title)).toEqual(['Dua', 'Dua']);
    // The update check ended with the first failure, and the code's arrival on behalf of a message
    // does not start it again.
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
  });

  it('once it has come, the store is asked and the chain runs as at start-up', async () => {
    const code = held(root);
    const run = await startRun({ later: { webView: LaterCode.ready(webView), payment: LaterCode.ready(payment), root: code.code } });
    // Start-up has settled by now, so an empty log means that the check is waiting for the code
    // and was not merely slow.
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
    code.arrive();
    await run.settle();
    expect(run.phone.log.names('appUpdate')).toEqual(['appUpdate.checkForUpdate']);
    expect(run.phone.uncaught).toEqual([]);
  });
});
