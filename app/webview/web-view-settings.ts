import type { WebViewSettings } from '../../platform/web-view';

/** Handed to every view at its creation: every navigation asked first, media may start by itself, downloads reported. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  general: { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useOnDownloadStart: true },
  android: { useHybridComposition: true },
  ios: { allowsInlineMediaPlayback: true },
};
