/*
 * Drives the age screen through its date picker and button, and checks what the route returns when
 * it closes. The current time is injected, so each test picks the user's age by choosing now,
 * while the picker's date stays at 1 January 2000.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { renderScreen } from '../../testing/render_screen.tsx';
import { AgeConfirmationScreen } from './age_confirmation_screen.tsx';

/**
 * The screen is not opened by the render helper but pushed here, because push returns the promise
 * that carries the chosen date. The promise is returned inside an object so that it is not awaited
 * before the screen closes.
 */
function setup(now: Date) {
  const { router } = renderScreen(() => <AgeConfirmationScreen now={() => now} />, {
    path: '/age_confirmation',
    open: false,
  });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = router.push<Date>('/age_confirmation');
  });
  return { router, result };
}

const field = () => screen.getByTestId('date-of-birth-field');
const agree = () => screen.getByRole('button', { name: 'Agree and Continue' });

/**
 * Accepts the date the picker opens with, then waits until the sheet is gone so the next click
 * meets the screen alone.
 */
async function confirmPickerAsShown() {
  fireEvent.click(field());
  const sheet = await screen.findByTestId('date-picker-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByTestId('date-picker-sheet')).toBeNull());
}

// The snack bar is controlled by static calls, so a message left by one test is cleared before the
// next.
afterEach(() => StatusSnackBar.hide());

describe('AgeConfirmationScreen', () => {
  it('confirms 1 January 2000 with "Done" before any turn, and closes with that date', async () => {
    const { result } = setup(new Date(2026, 11, 31, 8, 0));
    await screen.findByTestId('age-confirmation-screen');
    expect(field().textContent).toBe('Month / Day / Year');
    expect(agree()).toHaveProperty('disabled', true);
    await confirmPickerAsShown();
    expect(field().textContent).toBe('1/1/2000');
    fireEvent.click(agree());
    await expect(result).resolves.toEqual(new Date(2000, 0, 1));
  });

  it('warns and stays for a user under 13, with the button still enabled', async () => {
    // From 1 January 2000 to this date is 3,653 whole days, which divided by 365 gives 10 years,
    // below the limit of 13.
    setup(new Date(2010, 0, 1, 12, 0));
    await screen.findByTestId('age-confirmation-screen');
    await confirmPickerAsShown();
    fireEvent.click(agree());
    expect(document.body.textContent).toContain(
      'You are not eligible to sign in or register for this service. No personal information has been collected.',
    );
    expect(screen.getByTestId('age-confirmation-screen')).toBeTruthy();
    expect(agree()).toHaveProperty('disabled', false);
  });

  // Going back settles the promise with undefined, which is how a caller tells leaving from
  // confirming.
  it('closes without a date by back', async () => {
    const { router, result } = setup(new Date(2026, 11, 31));
    await screen.findByTestId('age-confirmation-screen');
    act(() => void router.back());
    await expect(result).resolves.toBeUndefined();
  });
});
