import { describe, expect, it } from 'vitest';
import type { LaterKits } from '../app/later-kits';
import { LaterCode } from '../app/toolkit/later-code';
import * as payment from '../app/payment/payment-kit';
import * as webView from '../app/webview/web-view-kit';
import { startRun, type Run } from './harness';

/** A kit whose code comes when the test says so, or fails to. */
function held<M>(module: M) {
  let answer: { resolve: (m: M) => void; reject: (e: Error) => void } | null = null;
  let asked = 0;
  const code = new LaterCode<M>(() => {
    asked++;
    return new Promise<M>((resolve, reject) => (answer = { resolve, reject }));
  });
  return {
    code,
    asked: () => asked,
    arrive: () => answer!.resolve(module),
    fail: () => answer!.reject(new Error('chunk failed')),
  };
}

async function heldRun() {
  const kits = { webView: held(webView), payment: held(payment) };
  const later: LaterKits = { webView: kits.webView.code, payment: kits.payment.code };
  const run = await startRun({ later });
  return { run, kits };
}

const tapBar = async (run: Run, position: number) => {
  run.frame().bottomBar!.onTap(position);
  await run.settle();
};

async function tapTile(run: Run, label: string) {
  const body = run.frame().body;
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
    kits.payment.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
    expect(kits.payment.asked()).toBe(1);
  });

  it('the page drawn when the code comes is the one tapped last', async () => {
    const { run, kits } = await heldRun();
    await tapBar(run, 1);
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
    expect(kits.payment.asked()).toBe(1);
    await tapBar(run, 1);
    expect(kits.payment.asked()).toBe(2);
    kits.payment.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
  });
});
