import { describe, expect, it } from 'vitest';
import { AfterPaint, type PaintHost } from '../env/browser/after-paint';

/** A page whose frames and tasks run only when the test says. */
function page() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const state = { inFrame: false, hidden: false };
  const host: PaintHost = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback) => tasks.push(callback),
    hidden: () => state.hidden,
  };
  return {
    state,
    frames,
    tasks,
    queue: new AfterPaint(() => state.inFrame, host),
    /** Runs the frame's callbacks (marked as drawing), as a frame does before its paint. */
    frame(during: () => void = () => {}) {
      state.inFrame = true;
      for (const callback of frames.splice(0)) callback();
      during();
      state.inFrame = false;
    },
    /** Runs the tasks queued so far: what comes after the paint. */
    runTasks() {
      for (const task of tasks.splice(0)) task();
    },
  };
}

describe('work after the paint', () => {
  it('asked for outside a frame, waits for the next frame and runs in a task after it', () => {
    const p = page();
    const ran: string[] = [];
    p.queue.add(() => ran.push('a'));
    p.queue.add(() => ran.push('b'));
    p.runTasks();
    expect(ran).toEqual([]);
    p.frame();
    expect(ran).toEqual([]);
    p.runTasks();
    expect(ran).toEqual(['a', 'b']);
    expect(p.frames).toHaveLength(0);
  });

  it('asked for while a frame is drawn, runs after that frame, not the next one, with what waited before', () => {
    const p = page();
    const ran: string[] = [];
    p.queue.add(() => ran.push('before the frame'));
    p.frame(() => p.queue.add(() => ran.push('in the frame')));
    expect(ran).toEqual([]);
    p.runTasks();
    expect(ran).toEqual(['before the frame', 'in the frame']);
    // A frame-drawn request on its own asks for no further frame.
    p.frame(() => p.queue.add(() => ran.push('next')));
    expect(p.frames).toHaveLength(0);
    p.runTasks();
    expect(ran.at(-1)).toBe('next');
  });

  it('work asked for while the queue runs waits for the next paint; a failing piece stops no other', () => {
    const p = page();
    const ran: string[] = [];
    p.queue.add(() => {
      ran.push('first');
      p.queue.add(() => ran.push('later'));
      throw new Error('broken');
    });
    p.queue.add(() => ran.push('second'));
    p.frame();
    p.runTasks();
    expect(ran).toEqual(['first', 'second']);
    // The error is thrown again in a task of its own, for the page's report of uncaught errors.
    expect(() => p.runTasks()).toThrow('broken');
    expect(ran).toEqual(['first', 'second']);
    p.frame();
    p.runTasks();
    expect(ran).toEqual(['first', 'second', 'later']);
  });

  it('a hidden page, which draws no frames, does not wait for one', () => {
    const p = page();
    p.state.hidden = true;
    let ran = false;
    p.queue.add(() => (ran = true));
    expect(p.frames).toHaveLength(0);
    p.runTasks();
    expect(ran).toBe(true);
  });
});
