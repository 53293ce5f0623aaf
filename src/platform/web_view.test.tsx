/*
 * Drives a real `LocalWebViewController` through a live iframe while the tests play its page. Each
 * test starts with a fresh controller, attached and loading a blank page. Messages are dispatched
 * on `window` as if the frame had posted them, and the outcome is read from the recorded hook
 * calls, the sandbox attribute or the script's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalWebViewController, webViewBridgeChannel } from './web_view.ts';

// The page's side of the bridge is the sandbox's; here the app's side hears messages as a page sends them.
let container: HTMLDivElement;
let controller: LocalWebViewController;
let requests: string[];

function frameWindow(): Window {
  return document.querySelector('iframe')!.contentWindow!;
}

/**
 * The defaults pass the checks in `receive`: the frame's own window, and 'null', the string an
 * opaque origin serializes to. Overriding either one gets the message dropped.
 */
function fromPage(data: Record<string, unknown>, origin = 'null', source: Window | null = frameWindow()) {
  window.dispatchEvent(
    new MessageEvent('message', { data: { channel: webViewBridgeChannel, ...data }, origin, source }),
  );
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  requests = [];
  controller = new LocalWebViewController();
  // Answering 'prevent' keeps a tapped link from reaching `loadRequest`, so a tap leaves only its
  // entry in `requests`.
  controller.setNavigationDelegate({
    onNavigationRequest: (url) => {
      requests.push(url);
      return 'prevent';
    },
  });
  controller.attach(container);
  controller.loadRequest(new URL('about:blank#page'));
});

afterEach(() => {
  // Also takes the controller's message listener off `window`, which would otherwise outlive the
  // test.
  controller.attach(null);
  container.remove();
  vi.useRealTimers();
});

describe('LocalWebViewController', () => {
  it('never gives a page scripts together with its own origin', () => {
    const sandbox = document.querySelector('iframe')!.getAttribute('sandbox')!;
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it.each([
    ['the shown page', 'null', true],
    ['a page of another origin', 'http://127.0.0.1:8787', false],
    ['the app itself', window.location.origin, false],
  ])('offers a link tap from %s to the hook: %s', async (_, origin, offered) => {
    fromPage({ kind: 'link', href: 'com.ovrix://manga/a' }, origin);
    await Promise.resolve();
    expect(requests).toEqual(offered ? ['com.ovrix://manga/a'] : []);
  });

  it('ignores a link tap posted by another window', async () => {
    fromPage({ kind: 'link', href: 'com.ovrix://manga/a' }, 'null', window);
    await Promise.resolve();
    expect(requests).toEqual([]);
  });

  it('refuses the navigation when the hook throws', async () => {
    const started: string[] = [];
    // Replaces the delegate after the first load, so `started` can only hold a page the tap led
    // to.
    controller.setNavigationDelegate({
      onNavigationRequest: () => {
        throw new Error('hook failed');
      },
      onPageStarted: (url) => started.push(url),
    });
    fromPage({ kind: 'link', href: 'http://127.0.0.1:8787/__web/help' });
    // A full timer turn lets the awaits in `onLinkTap` finish; an allowed page would have started
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([]);
  });

  it("gives the page's answer to a script once its bridge listens", async () => {
    const post = vi.spyOn(frameWindow(), 'postMessage');
    // Not awaited here: the call stays parked until 'ready' arrives.
    const result = controller.runJavaScriptReturningResult('document.title');
    fromPage({ kind: 'ready' });
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    const [message] = post.mock.calls[0]! as [{ id: number; expression: string }];
    expect(message.expression).toBe('document.title');
    // The answer must echo the id, which is how the controller finds the waiting promise.
    fromPage({ kind: 'result', id: message.id, value: '"My Page"' });
    await expect(result).resolves.toBe('"My Page"');
  });

  it('rejects a script when the page runs no bridge', async () => {
    vi.useFakeTimers();
    const result = controller.runJavaScriptReturningResult('document.title');
    // The expectation is attached before the clock moves, so the rejection never goes unhandled.
    const settled = expect(result).rejects.toThrow('The page runs no bridge');
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
  });
});
