/** What only a live web view needs: its event answers and the download hand-off. */
export { createWebViewEvents } from './handlers';
export { startDownload } from '../downloads/start-download';
