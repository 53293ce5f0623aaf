/*
 * Checks that the user agent decides the barrier options of an adaptive alert, using a presenter
 * that records options and draws nothing.
 */
import { describe, expect, it } from 'vitest';

import { showAdaptiveAlertDialog } from './adaptive_alert_dialog.tsx';

import type { DialogOptions, DialogPresenter } from './dialog_presenter.ts';

function recordingPresenter() {
  const shown: DialogOptions[] = [];
  const presenter: DialogPresenter = {
    showDialog: (_build, options) => {
      shown.push(options);
      // The result never settles, which is enough here because the test looks only at the options
      // passed in.
      return { result: new Promise(() => {}), close: () => {} };
    },
  };
  return { presenter, shown };
}

const question = { title: 'Error', message: 'Try again?', actions: [{ label: 'OK', onPressed: () => {} }] };

describe('showAdaptiveAlertDialog', () => {
  // The Apple alert is not closed by a tap outside; only the common alert is.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 0x8a000000, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 0x33000000, false],
  ])('follows the platform barrier rules for %s', (userAgent, barrierColor, barrierDismissible) => {
    const { presenter, shown } = recordingPresenter();
    showAdaptiveAlertDialog(presenter, question, userAgent);
    // Array lengths must agree in toMatchObject, so this also proves that exactly one dialog was
    // requested.
    expect(shown).toMatchObject([{ barrierColor, barrierDismissible, label: 'Error' }]);
  });
});
