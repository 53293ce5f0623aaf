import { describe, expect, it } from 'vitest';

import { SandboxEventSink } from './sandbox_event_sink.ts';

describe('SandboxEventSink', () => {
  it('delivers events in the order they were posted, even when the first request is slow', async () => {
    const started: string[] = [];
    const releases: Array<() => void> = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => {
        started.push((JSON.parse(String(init.body)) as { name: string }).name);
        return new Promise((resolve) => releases.push(() => resolve(undefined)));
      },
    });

    const first = sink.post('analytics', { name: 'app_launched' });
    const second = sink.post('analytics', { name: 'push_notification_opened' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['app_launched']);

    releases[0]!();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['app_launched', 'push_notification_opened']);
    releases[1]!();
    await second;
  });

  it('goes on after a sink that cannot be reached', async () => {
    const started: string[] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => {
        started.push((JSON.parse(String(init.body)) as { name: string }).name);
        return Promise.reject(new Error('refused'));
      },
    });

    await sink.post('analytics', { name: 'a' });
    await sink.post('analytics', { name: 'b' });

    expect(started).toEqual(['a', 'b']);
  });
});
