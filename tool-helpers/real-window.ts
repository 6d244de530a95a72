/*
 * Starts Chromium with a throwaway profile on an X display and steers it by exchanging JSON
 * messages over two extra pipes. Commands go out through `send`, which numbers them and parks
 * their promises in `pending`; the reader on the other pipe settles them by number and hands
 * events to `listeners`. Opened tabs and watched workers have sessions of their own but share that
 * one connection. `close` has to come last, since it ends the browser, the display it may have
 * started and the profile directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from './chromium';

/**
 * Chromium in a real window on an X server (Xvfb when no display is set), driven over
 * the DevTools protocol on a pipe with nothing in between. Playwright's own pages
 * report themselves visible whatever their tab does; these are real tabs of one
 * window, and only the one in front is visible.
 */
export interface RealWindow {
  /** Opens a tab behind the others (or in front), with `script` run before each of its documents. */
  open(url: string, options?: { front?: boolean; script?: string }): Promise<Tab>;
  grantNotifications(origin: string): Promise<void>;
  /** Puts the blank tab the window opened with in front: every other tab is hidden. */
  showBlank(): Promise<void>;
  /** From now on, what the service workers of the browser write to their console. */
  workerConsole(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * A handle bound to one target and its session; it stops being usable once the tab or the window
 * is closed.
 */
export interface Tab {
  readonly targetId: string;
  /** The value of `expression` (awaited) in the tab. */
  evaluate<T>(expression: string): Promise<T>;
  front(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The two ends of the promise for a command that has been sent but not yet answered.
 */
interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** An X display for headed browsers: the one set, else a fresh Xvfb. */
async function display(): Promise<{ name: string; stop(): void }> {
  // A display that was already there belongs to someone else, so stopping it does nothing.
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: () => {} };
  // With -displayfd Xvfb picks a free display number itself and writes it to the given descriptor,
  // here stdout. Output of "99" and a newline becomes ":99".
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const name = await new Promise<string>((ok, fail) => {
    xvfb.on('error', () => fail(new Error('A real window needs Xvfb: apt-get install -y xvfb')));
    xvfb.stdout.once('data', (d: Buffer) => ok(`:${d.toString().trim()}`));
  });
  return { name, stop: () => xvfb.kill() };
}

export async function openRealWindow(): Promise<RealWindow> {
  const x = await display();
  const profile = mkdtempSync(join(tmpdir(), 'ombrelo-window-'));
  const browser: ChildProcess = spawn(
    chromiumPath(),
    [
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-sandbox',
      '--window-size=390,844',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env: { ...process.env, DISPLAY: x.name } },
  );
  // With --remote-debugging-pipe Chromium reads commands from descriptor 3 and writes answers and
  // events to descriptor 4, which are the last two entries of `stdio`.
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  let next = 0;
  const listeners: ((method: string, params: unknown) => void)[] = [];
  const pending = new Map<number, Pending>();
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    let end;
    // Messages end in a NUL character and chunks may split or join them. A chunk holding one and a
    // half messages handles the first and leaves the half in `buffer` for the next chunk.
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: unknown;
        result?: unknown;
        error?: { message: string };
      };
      buffer = buffer.slice(end + 1);
      // Events have a method and no id. Listeners are not told the session, so they see events
      // from all of them.
      if (message.method) for (const listen of listeners) listen(message.method, message.params);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  // Ids are unique across sessions, so one map serves them all. Without a `sessionId` the command
  // goes to the browser itself. An error in the answer rejects the promise.
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      pending.set(id, { resolve: (r) => resolve(r as T), reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) })}\0`);
    });
  // Looked up before any tab is opened, while the page from the command line is the one to find.
  const blank = (await send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets')).targetInfos.find(
    (t) => t.type === 'page',
  )!;

  const window: RealWindow = {
    async open(url, { front = false, script } = {}) {
      // The tab starts blank so that `script` can be registered before `url` is loaded; creating
      // it with `url` directly could let the page run first. The promise does not wait for the
      // page to finish loading.
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        newWindow: false,
        background: !front,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      await send('Page.enable', {}, sessionId);
      if (script) await send('Page.addScriptToEvaluateOnNewDocument', { source: script }, sessionId);
      await send('Page.navigate', { url }, sessionId);
      return {
        targetId,
        async evaluate<T>(expression: string) {
          // The result travels by value, so it has to be serialisable; a DOM node would not arrive
          // as such.
          const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          );
          // An exception in the page still comes back as a successful answer, so it has to be
          // turned into an error here.
          if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
          return answer.result.value;
        },
        front: () => send('Target.activateTarget', { targetId }).then(() => {}),
        close: () => send('Target.closeTarget', { targetId }).then(() => {}),
      };
    },
    // The returned array is live: it keeps growing after the promise resolves, so callers should
    // hold on to it and read it later.
    async workerConsole() {
      const lines: string[] = [];
      const attached = new Set<string>();
      listeners.push((method, params) => {
        if (method === 'Runtime.consoleAPICalled') {
          const p = params as { args: { value?: unknown; description?: string }[] };
          lines.push(p.args.map((a) => (typeof a.value === 'string' ? a.value : (a.description ?? JSON.stringify(a.value)))).join(' '));
        }
      });
      const attach = async () => {
        const { targetInfos } = await send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
        for (const t of targetInfos.filter((t) => t.type === 'service_worker' && !attached.has(t.targetId))) {
          // Marked before the awaits, so a timer run that overlaps this one does not attach to the
          // same worker twice.
          attached.add(t.targetId);
          const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId: t.targetId, flatten: true });
          await send('Runtime.enable', {}, sessionId);
        }
      };
      await attach();
      // Looks again twice a second for workers that start later. Failures are ignored, as the
      // browser may have closed meanwhile, and the unref'd timer does not keep Node running.
      const timer = setInterval(() => void attach().catch(() => {}), 500);
      timer.unref();
      return lines;
    },
    showBlank: () => send('Target.activateTarget', { targetId: blank.targetId }).then(() => {}),
    grantNotifications: (origin) => send('Browser.grantPermissions', { origin, permissions: ['notifications'] }).then(() => {}),
    async close() {
      await send('Browser.close').catch(() => {});
      // If the process has already exited, its exit event will not come again, hence the check of
      // `exitCode`. The display and the profile are removed only afterwards, because the running
      // browser uses both.
      await new Promise((done) => (browser.exitCode !== null ? done(null) : browser.once('exit', done)));
      x.stop();
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return window;
}
