import {
  type BackgroundContext,
  DOWNLOAD_STATUS,
  type DownloadCallback,
  type DownloadManager,
  type DownloadManagerSettings,
  type DownloadTaskRequest,
} from '../../platform/download-manager';
import type { PortRegistry } from '../../platform/ports';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { SimConsole } from './console';
import { type Answer, answer } from './script';

/** One raw progress point of a simulated task: `at` ms after the enqueue. */
export interface ScriptedReport {
  readonly at: number;
  readonly status: number;
  readonly progress: number;
}

/** The default life of a task: enqueued, then 10 % more every 100 ms, then complete. */
function steadyTask(every = 100): ScriptedReport[] {
  const running = Array.from({ length: 11 }, (_, i) => ({ at: every * (i + 1), status: DOWNLOAD_STATUS.running, progress: i * 10 }));
  return [
    { at: 0, status: DOWNLOAD_STATUS.enqueued, progress: 0 },
    ...running,
    { at: every * 12, status: DOWNLOAD_STATUS.complete, progress: 100 },
  ];
}

/**
 * The background download manager. Its callback runs in a context of its own:
 * that context has its own console, reaches the UI only through the port
 * registry, and gets copies of every value it is handed.
 */
export class SimDownloads implements DownloadManager {
  init: Answer<void> = { value: undefined };
  settings: DownloadManagerSettings | null = null;
  callback: DownloadCallback | null = null;
  step: number | null = null;
  /** When set, every enqueue is refused with this reason. */
  refusal: string | null = null;
  /** Raw progress of the next tasks, one list per enqueue in order; later tasks take `steadyTask()`. */
  readonly scripts: ScriptedReport[][] = [];
  readonly enqueued: DownloadTaskRequest[] = [];
  /** The manager's background context. */
  readonly background: BackgroundContext & { readonly console: SimConsole };

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
    private readonly uiConsole: SimConsole,
    ports: PortRegistry,
  ) {
    this.background = { console: new SimConsole(), ports };
  }

  initialize(settings: DownloadManagerSettings): Promise<void> {
    this.log.record('downloads', 'initialize', settings);
    this.settings = settings;
    return answer(this.clock, this.init);
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.log.record('downloads', 'registerCallback', step);
    this.callback = callback;
    this.step = step;
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    this.log.record('downloads', 'enqueue', request);
    if (this.settings === null) return Promise.reject(new Error('Download manager used before initialize'));
    if (this.refusal !== null) {
      if (this.settings.debug) this.uiConsole.print(`Failed to enqueue. Reason: ${this.refusal}`);
      return Promise.resolve(null);
    }
    this.enqueued.push(structuredClone(request));
    const id = `task-${this.enqueued.length}`;
    this.run(id, this.scripts.shift() ?? steadyTask());
    return Promise.resolve(id);
  }

  /**
   * Plays a task's script. A point is reported when its status changes or its
   * progress reaches the next mark of the step's grid, and then as that mark.
   */
  private run(id: string, script: readonly ScriptedReport[]): void {
    let lastStatus: number | null = null;
    let lastProgress = 0;
    for (const point of script) {
      this.clock.setTimeout(() => {
        const step = this.step ?? 1;
        const mark = point.progress >= 100 ? point.progress : Math.floor(point.progress / step) * step;
        if (point.status === lastStatus && mark <= lastProgress) return;
        lastStatus = point.status;
        lastProgress = Math.max(lastProgress, mark);
        // Nothing crosses into the background context but copies.
        const [copyId, status, progress] = structuredClone([id, point.status, mark] as const);
        this.callback?.(this.background, copyId, status, progress);
      }, point.at);
    }
  }
}
