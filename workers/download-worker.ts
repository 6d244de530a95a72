// The download manager's own context: a dedicated worker.
import { serveDownloads } from '../env/browser/downloads-worker';
import { DOWNLOAD_CALLBACKS } from './download-callbacks';

declare const self: DedicatedWorkerGlobalScope;

serveDownloads(self, DOWNLOAD_CALLBACKS);

export {};
