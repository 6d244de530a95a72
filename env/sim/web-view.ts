import type {
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewCreation,
  WebViewInstance,
  WebViewPlatform,
} from '../../platform/web-view';
import type { CallLog } from './calls';

export class SimPullToRefresh implements PullToRefreshController {
  endCount = 0;

  constructor(
    readonly options: PullToRefreshOptions,
    readonly onRefresh: () => void,
  ) {}

  endRefreshing(): Promise<void> {
    this.endCount++;
    return Promise.resolve();
  }
}

/** A simulated view: records its creation and destruction. */
export class SimWebView implements WebViewInstance {
  destroyed = false;

  constructor(readonly creation: WebViewCreation) {}

  attach(): void {}

  destroy(): void {
    this.destroyed = true;
  }
}

export class SimWebViewPlatform implements WebViewPlatform {
  readonly views: SimWebView[] = [];
  refresh: SimPullToRefresh | null = null;

  constructor(private readonly log: CallLog) {}

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    this.log.record('webView', 'createPullToRefreshController', options);
    this.refresh = new SimPullToRefresh(options, onRefresh);
    return this.refresh;
  }

  create(creation: WebViewCreation): WebViewInstance {
    this.log.record('webView', 'create', creation.initialUrl);
    const view = new SimWebView(creation);
    this.views.push(view);
    return view;
  }

  /** The views not yet destroyed. */
  get live(): SimWebView[] {
    return this.views.filter((v) => !v.destroyed);
  }
}
