/*
 * Runs `BrowserPermissions` against scripted browser prompts on a simulated clock, so a deadline
 * of 10 s passes without real waiting. `browser` builds the surfaces and notes which prompts were
 * put, and `startUp` requests the permissions in turn and notes each answer with its time. The
 * tests then advance the clock and compare. Together they require that the states are queried at
 * the first request, that undecided permissions are prompted for together, and that a prompt left
 * unanswered counts as denied at one shared deadline.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, type PromptSurfaces } from '../env/browser/permissions';
import { SimClock } from '../env/sim/clock';
import type { PermissionStatus, RuntimePermission } from '../platform/permissions';

/**
 * Serves both as the order of the requests and as the order in which the prompts are expected.
 */
const ORDER: readonly RuntimePermission[] = ['camera', 'location', 'storage', 'microphone'];
/**
 * The names the browser's permission query uses. Two differ from the program's own: location is
 * geolocation there, and storage is persistent-storage.
 */
const QUERY_NAMES = { camera: 'camera', location: 'geolocation', storage: 'persistent-storage', microphone: 'microphone' };

type Reply = 'granted' | 'denied' | 'never';

/**
 * Browser prompts scripted per permission: the state a query reports, and the
 * answer the prompt gives after `delay` ms of the clock (or never).
 */
function browser(clock: SimClock, script: Partial<Record<RuntimePermission, { state?: PermissionState; reply: Reply; delay?: number }>>) {
  // One spy is shared by the camera and microphone streams, so its call count is the total of
  // stopped tracks.
  const stop = vi.fn();
  const prompted: string[] = [];
  // `value` and `refuse` are functions so that the result is built only when the answer falls due.
  // A permission left out of the script is never answered.
  const later = <T>(permission: RuntimePermission, value: () => T, refuse: () => unknown) =>
    new Promise<T>((resolve, reject) => {
      // The promise body runs during the call itself, so `prompted` keeps the order in which the
      // surfaces were called.
      prompted.push(permission);
      const { reply, delay = 0 } = script[permission] ?? { reply: 'never' };
      // No timer is set for a silent prompt, so a timer count of 0 at the end also shows that the
      // deadline's own timer is gone.
      if (reply === 'never') return;
      clock.setTimeout(() => (reply === 'granted' ? resolve(value()) : reject(refuse())), delay);
    });
  const byName = (name: string) => ORDER.find((p) => QUERY_NAMES[p] === name)!;
  const surfaces: PromptSurfaces = {
    permissions: {
      // An unscripted state reads as 'prompt'. This status has no change event, so an undecided
      // permission can be settled only by its prompt or the deadline.
      query: async ({ name }) => ({ state: script[byName(name)]?.state ?? 'prompt' }) as unknown as globalThis.PermissionStatus,
    },
    mediaDevices: {
      // Both devices come through the same call, and only a video constraint marks the camera.
      getUserMedia: (c) =>
        later(
          c?.video ? 'camera' : 'microphone',
          () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream,
          () => new DOMException('no', 'NotAllowedError'),
        ),
    },
    geolocation: {
      // This surface answers through callbacks, so the promise is turned into them. A refusal
      // carries code 1, which equals the error's own PERMISSION_DENIED.
      getCurrentPosition: (ok, fail) =>
        void later(
          'location',
          () => null,
          () => null,
        ).then(
          () => ok({} as GeolocationPosition),
          () => fail?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError),
        ),
    },
    storage: {
      // A refusal arrives here as false rather than as a rejection.
      persist: () =>
        later(
          'storage',
          () => true,
          () => null,
        ).catch(() => false),
    },
  };
  return { surfaces, stop, prompted };
}

/** Runs the four requests one after the other, as start-up does, noting when each answer came. */
async function startUp(clock: SimClock, permissions: BrowserPermissions) {
  const answers: [RuntimePermission, PermissionStatus, number][] = [];
  // The loop is started but not awaited, because its answers depend on a clock the caller has yet
  // to advance. The returned array is therefore empty at first and fills in place.
  void (async () => {
    for (const p of ORDER) answers.push([p, await permissions.request(p), clock.now()]);
  })();
  return { answers };
}

describe('browser permission prompts', () => {
  it('four prompts nobody answers share one deadline of 10 s in all', async () => {
    const clock = new SimClock();
    const { surfaces, prompted } = browser(clock, {});
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces }));
    // One millisecond short of the deadline nothing may have been answered; the next one releases
    // all four, since the wait is shared and not 10 s for each.
    await clock.advance(9_999);
    expect(answers).toEqual([]);
    await clock.advance(1);

    expect(answers).toEqual([
      ['camera', 'denied', 10_000],
      ['location', 'denied', 10_000],
      ['storage', 'denied', 10_000],
      ['microphone', 'denied', 10_000],
    ]);
    // Each prompt was still put to the user; none is left holding a timer.
    expect(prompted).toEqual(ORDER);
    expect(clock.timerCount).toBe(0);
  });

  it('puts every prompt to the browser at once: each answer counts from the start, whatever the order of answering', async () => {
    const clock = new SimClock();
    const { surfaces, stop, prompted } = browser(clock, {
      camera: { reply: 'granted', delay: 4_000 },
      location: { reply: 'denied', delay: 3_000 },
      storage: { reply: 'never' },
      microphone: { reply: 'granted', delay: 1 },
    });
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces }));
    // Advancing by 0 lets the pending promise work run without moving the time.
    await clock.advance(0);
    expect(prompted).toEqual(ORDER);
    await clock.advance(10_000);

    // The times are when start-up received each answer, not when the user gave it. The location
    // was refused at 3,000 ms, but start-up was still waiting for the camera until 4,000 ms.
    expect(answers).toEqual([
      ['camera', 'granted', 4_000],
      ['location', 'denied', 4_000],
      ['storage', 'denied', 10_000],
      // Given at 1 ms while the storage prompt held start-up: it counts, past the deadline too.
      ['microphone', 'granted', 10_000],
    ]);
    // The camera's and the microphone's streams were only wanted for the grants.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('a user who answers each prompt at once lets start-up go on after the last answer', async () => {
    const clock = new SimClock();
    const { surfaces } = browser(clock, {
      camera: { reply: 'granted', delay: 700 },
      location: { reply: 'granted', delay: 1_400 },
      storage: { reply: 'granted', delay: 0 },
      microphone: { reply: 'denied', delay: 2_100 },
    });
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces }));
    await clock.advance(10_000);
    // The storage is granted at 0 ms but reported at 1,400 ms, because the location request before
    // it ends only then.
    expect(answers.map(([p, status, at]) => [p, status, at])).toEqual([
      ['camera', 'granted', 700],
      ['location', 'granted', 1_400],
      ['storage', 'granted', 1_400],
      ['microphone', 'denied', 2_100],
    ]);
  });

  it("takes the answer from the state's change, not waiting for the position or the device", async () => {
    const clock = new SimClock();
    const { surfaces } = browser(clock, { camera: { state: 'granted', reply: 'never' }, storage: { state: 'granted', reply: 'never' } });
    const listeners = new Map<string, () => void>();
    const states = new Map<string, PermissionState>();
    const query = surfaces.permissions!.query;
    const watched = {
      ...surfaces,
      permissions: {
        query: async (d: PermissionDescriptor) => {
          const known = await query(d);
          const status = {
            // Read afresh at each access, so a change made by the test shows on the status object
            // the code already holds.
            get state() {
              return states.get(d.name) ?? known.state;
            },
            // Keeps one listener for each name; a second registration would replace the first.
            addEventListener: (_: 'change', listener: () => void) => listeners.set(d.name, listener),
          };
          return status as unknown as globalThis.PermissionStatus;
        },
      },
    };
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces: watched }));
    await clock.advance(500);
    // The user allows the location and refuses the microphone; the position is never found.
    states.set('geolocation', 'granted');
    // The state has to be set before the listener is called, because the event itself carries no
    // value.
    listeners.get('geolocation')!();
    states.set('microphone', 'denied');
    listeners.get('microphone')!();
    await clock.advance(0);
    expect(answers).toEqual([
      ['camera', 'granted', 0],
      ['location', 'granted', 500],
      ['storage', 'granted', 500],
      ['microphone', 'denied', 500],
    ]);
  });

  it('known answers come at once and leave the deadline to the prompts', async () => {
    const clock = new SimClock();
    const { surfaces, prompted } = browser(clock, {
      camera: { state: 'granted', reply: 'never' },
      location: { state: 'denied', reply: 'never' },
      storage: { reply: 'granted', delay: 2_000 },
    });
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces }));
    await clock.advance(10_000);

    // The microphone is denied at 10,000 ms and not at 12,000: the deadline runs from the start,
    // not from the storage answer at 2,000 ms.
    expect(answers).toEqual([
      ['camera', 'granted', 0],
      ['location', 'denied', 0],
      ['storage', 'granted', 2_000],
      ['microphone', 'denied', 10_000],
    ]);
    expect(prompted).toEqual(['storage', 'microphone']);
  });

  it('a browser without the prompt surfaces refuses at once instead of failing', async () => {
    const clock = new SimClock();
    const permissions = new BrowserPermissions({ clock, surfaces: {} });
    const { answers } = await startUp(clock, permissions);
    await clock.advance(0);

    // With no surface to ask, all four answers are refusals at 0 ms, without waiting for the
    // deadline.
    expect(answers.map(([, status, at]) => [status, at])).toEqual(ORDER.map(() => ['denied', 0]));
  });

  it('asks the four states at once at the first request, and prompts only for those still open', async () => {
    const clock = new SimClock();
    const { surfaces, prompted } = browser(clock, {
      camera: { reply: 'granted', delay: 1_000 },
      location: { state: 'granted', reply: 'never' },
      storage: { reply: 'denied', delay: 1 },
      microphone: { reply: 'granted', delay: 1 },
    });
    const queried: string[] = [];
    const query = surfaces.permissions!.query;
    // Notes the name and then passes the query on to the original, which was taken out beforehand.
    const counted = { ...surfaces, permissions: { query: (d: PermissionDescriptor) => (queried.push(d.name), query(d)) } };
    const { answers } = await startUp(clock, new BrowserPermissions({ clock, surfaces: counted }));
    await clock.advance(0);
    // Both lists are sorted because the order of the queries does not matter, only that each name
    // was asked once.
    expect(queried.sort()).toEqual(Object.values(QUERY_NAMES).sort());
    expect(prompted).toEqual(['camera', 'storage', 'microphone']);
    await clock.advance(10_000);

    // The camera's answer at 1,000 ms holds up the rest: the storage and the microphone were
    // answered at 1 ms and the location was known from the start, so all four share that time.
    expect(answers.map(([p, status, at]) => [p, status, at])).toEqual([
      ['camera', 'granted', 1_000],
      ['location', 'granted', 1_000],
      ['storage', 'denied', 1_000],
      ['microphone', 'granted', 1_000],
    ]);
    // Each state was asked once: a request takes the one asked for it.
    expect(queried).toHaveLength(4);
  });
});
