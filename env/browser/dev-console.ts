import type { DownloadStartRequest } from '../../platform/web-view';

/**
 * Lets the console of a development build start a download as a portal page
 * would (`ombreloDev.startDownload(url)`): downloads inside a cross-origin
 * frame are the browser's own, out of the app's reach.
 */
export function exposeDevConsole(startDownload: (request: DownloadStartRequest) => Promise<void>): void {
  Object.assign(globalThis, {
    ombreloDev: {
      startDownload: (url: string) =>
        startDownload({
          url,
          userAgent: navigator.userAgent,
          contentDisposition: null,
          mimeType: null,
          contentLength: -1,
          suggestedFilename: null,
          textEncoding: null,
        }),
    },
  });
}
