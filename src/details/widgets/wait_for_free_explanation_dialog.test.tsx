/*
 * Checks the ways the dialog can end: each button resolves the promise with its own result, and a
 * tap on the barrier resolves it with undefined.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import {
  showWaitForFreeExplanationDialog,
  WaitForFreeDialogResult,
} from './wait_for_free_explanation_dialog.tsx';

/**
 * Returns the promise still pending, since it settles only when the dialog closes. A test must
 * close the dialog before awaiting it.
 */
function open() {
  const { router } = renderScreen(() => <p>page</p>, { first: true });
  // Assigned inside the act callback, which runs synchronously, hence the definite assignment
  // mark.
  let result!: Promise<WaitForFreeDialogResult | undefined>;
  act(() => {
    result = showWaitForFreeExplanationDialog(router);
  });
  return result;
}

describe('showWaitForFreeExplanationDialog', () => {
  it.each([
    ['Learn More', WaitForFreeDialogResult.learnMore],
    ['Close', WaitForFreeDialogResult.closed],
  ])('"%s" closes it with %s', async (label, expected) => {
    const user = userEvent.setup();
    const result = open();
    expect(await screen.findByText('How "Wait-Until-Free" Works')).toBeInTheDocument();
    // The narrow no-break space keeps "72 hours" on one line.
    expect(screen.getByTestId('wait-for-free-explanation-dialog').textContent).toContain(
      '・Keep unlocked chapters free for 72\u202Fhours',
    );
    await user.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
  });

  it('closes with no result on a tap outside', async () => {
    const result = open();
    await screen.findByTestId('wait-for-free-explanation-dialog');
    // A direct DOM click does not go through user-event, so it is wrapped in act to flush the
    // updates it causes.
    act(() => screen.getByTestId('overlay-barrier').click());
    await expect(result).resolves.toBeUndefined();
  });
});
