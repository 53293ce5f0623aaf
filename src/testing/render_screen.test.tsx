import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';

import { renderScreen, screenScope } from './render_screen.tsx';

// A scope left alive after its test kept its keep-alive state and listeners for the next test of the
// file; one disposed under the test that owns it would drop what the test still reads.
describe('the scope renderScreen draws in', () => {
  let made: ProviderContainer | undefined;
  let primed: ProviderContainer | undefined;
  const own = new ProviderContainer();

  it('is alive while its test runs', () => {
    made = renderScreen(() => <p>screen</p>).scope;
    primed = screenScope();
    renderScreen(() => <p>widget</p>, { widget: true, scope: own });
    expect([made.disposed, primed.disposed, own.disposed]).toEqual([false, false, false]);
  });

  it('is disposed once that test has ended, unless the test brought its own', () => {
    expect([made?.disposed, primed?.disposed, own.disposed]).toEqual([true, true, false]);
    own.dispose();
  });

  it('refuses overrides beside a scope passed in, which it could not apply', () => {
    expect(() => renderScreen(() => null, { scope: screenScope(), overrides: [] })).toThrow(
      'renderScreen: give the overrides to the scope passed in, not beside it',
    );
  });
});
