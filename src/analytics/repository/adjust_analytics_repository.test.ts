/*
 * Checks which events the attribution repository sends on and what each one carries, by reading
 * back the events a local platform has recorded. The first three cases each build their own
 * platform, log array and repository, so nothing carries over between them. The last case works on
 * the token table alone.
 */
import { describe, expect, it } from 'vitest';

import { LocalAttributionPlatform } from '../../platform/attribution.ts';
import { SandboxEventSink } from '../../platform/sandbox_event_sink.ts';
import { real } from '../../platform/analytics_value.ts';
import { AdjustAnalyticsRepository } from './adjust_analytics_repository.ts';
import { AdjustEventToken } from './adjust_event_token.ts';

/**
 * The returned `lines` array is the one the logger pushes into, so a test can read it after the
 * call to see what was logged.
 */
function setUp() {
  const platform = new LocalAttributionPlatform(new SandboxEventSink({ sandboxUrl: null }));
  const lines: string[] = [];
  return {
    platform,
    lines,
    repository: new AdjustAnalyticsRepository(platform, { fine: (m) => lines.push(m) }),
  };
}

describe('AdjustAnalyticsRepository', () => {
  it('sends nothing and logs nothing for an event without a token', async () => {
    const { platform, lines, repository } = setUp();
    // `comic_tapped` is not in the token table, so the lookup gives undefined and the call ends
    // before both the log line and the platform.
    await repository.logEvent('comic_tapped', new Map([['comic_id', 'c1']]));
    expect(platform.events).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('turns every parameter into a text callback parameter in map order', async () => {
    const { platform, repository } = setUp();
    // `real(1)` keeps a whole number marked as a real one and prints as "1.0", while the plain
    // number 4 prints as "4".
    await repository.logEvent(
      'comic_purchase_succeeded',
      new Map<string, string | number | boolean | ReturnType<typeof real>>([
        ['comic_id', 'c1'],
        ['comic_chap', 4],
        ['size', real(1)],
        ['flag', true],
      ]),
    );
    expect(platform.events[0]!.token).toBe(AdjustEventToken.comicPurchaseSucceeded.token);
    expect(platform.events[0]!.callbackParameters).toEqual([
      ['comic_id', 'c1'],
      ['comic_chap', '4'],
      ['size', '1.0'],
      ['flag', 'true'],
    ]);
  });

  it('sets revenue and currency and keeps them among the callback parameters', async () => {
    const { platform, lines, repository } = setUp();
    const params = new Map<string, string | ReturnType<typeof real>>([
      ['product_id', 'p1'],
      ['revenue', real(4)],
      ['currency', 'USD'],
    ]);
    // The amount travels twice: the 4 passed here becomes the event's revenue, and the map's
    // `real(4)` becomes the callback text "4.0".
    await repository.logEventWithRevenue('coin_charge_revenue', params, 4, 'USD');
    expect(platform.events[0]!.revenue).toEqual({ amount: 4, currency: 'USD' });
    expect(platform.events[0]!.callbackParameters).toContainEqual(['revenue', '4.0']);
    expect(lines).toEqual([
      '[Analytics Revenue]: coin_charge_revenue, revenue: 4.0, currency: USD, parameters: {product_id: p1, revenue: 4.0, currency: USD}',
    ]);
  });

  it('has thirteen tokens of six lower-case letters and digits', () => {
    expect(AdjustEventToken.values).toHaveLength(13);
    // `values` holds the tokens as resolved, so one taken from a build setting must fit this
    // pattern too.
    for (const member of AdjustEventToken.values) expect(member.token).toMatch(/^[a-z0-9]{6}$/);
    expect(AdjustEventToken.findByEventName('user_retention_day_07')).toBe(
      AdjustEventToken.userRetentionDay07,
    );
    expect(AdjustEventToken.findByEventName('home_viewed')).toBeUndefined();
  });
});
