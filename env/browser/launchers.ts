/** The URL launcher's code: one chunk, asked for after a tap. */
export { WebPageLauncher } from './store-launcher';
export { BrowserUrlLauncher } from './url-launcher';
