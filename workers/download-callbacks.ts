// The callbacks the download worker can run, by handle: the page registers a
// callback by naming it here, since a function cannot cross into the worker.
import { downloadCallback } from '../app/downloads/relay';

export const DOWNLOAD_CALLBACKS = { downloadCallback } as const;
