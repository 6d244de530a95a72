import type {
  DownloadCallback,
  DownloadManager,
  DownloadManagerSettings,
  DownloadTaskRequest,
} from '../../platform/download-manager';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

/** The background download manager. */
export class SimDownloads implements DownloadManager {
  init: Answer<void> = { value: undefined };
  callback: DownloadCallback | null = null;
  step: number | null = null;
  readonly enqueued: DownloadTaskRequest[] = [];

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
  ) {}

  initialize(settings: DownloadManagerSettings): Promise<void> {
    this.log.record('downloads', 'initialize', settings);
    return answer(this.clock, this.init);
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.log.record('downloads', 'registerCallback', step);
    this.callback = callback;
    this.step = step;
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    this.log.record('downloads', 'enqueue', request);
    this.enqueued.push(request);
    return Promise.resolve(`task-${this.enqueued.length}`);
  }
}
