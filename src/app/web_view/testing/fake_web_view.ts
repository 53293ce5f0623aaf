// A scripted web view controller for screen tests.
import { act } from '@testing-library/react';

import type {
  WebViewController,
  WebViewNavigationDelegate,
  WebViewPlatform,
} from '../../../platform/web_view.ts';

export class FakeWebViewController implements WebViewController {
  delegate: WebViewNavigationDelegate = {};
  readonly loads: string[] = [];
  title: unknown = '"My Page"';
  setJavaScriptMode() {}
  setBackgroundColor() {}
  setNavigationDelegate(delegate: WebViewNavigationDelegate) {
    this.delegate = delegate;
  }
  loadRequest(url: URL) {
    this.loads.push(url.href);
  }
  runJavaScriptReturningResult() {
    return Promise.resolve(this.title);
  }
  attach() {}
  /** The page loads and finishes as a web view reports it. */
  finish(url: string) {
    act(() => {
      this.delegate.onPageStarted?.(url);
      this.delegate.onPageFinished?.(url);
    });
  }
}

/** A platform that hands out fake controllers and keeps them, in the order they were made. */
export function fakeWebViewPlatform(): WebViewPlatform & { readonly controllers: FakeWebViewController[] } {
  const controllers: FakeWebViewController[] = [];
  return {
    controllers,
    createController: () => {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
  };
}
