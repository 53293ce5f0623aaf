/*
 * Drives the two password forms as a reader would, by typing, clearing and clicking, and checks
 * the visible messages, the focus and the validity they report. Reports are collected in a
 * `validity` array, and the tests look at its last entry, because the number of reports per
 * keystroke isn't part of what is tested. `renderEmailPassword` sets up the e-mail form for its
 * tests, while the change-password test renders its form itself.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

import { ChangePasswordForm } from './change_password_form.tsx';
import { EmailPasswordForm } from './email_password_form.tsx';

/**
 * The default renders the sign-up behaviour and `true` the sign-in one. The controllers are made
 * outside the render callback, so a repeated render keeps the same ones and the typed text.
 */
function renderEmailPassword(skipValidation = false) {
  const validity: boolean[] = [];
  const email = new TextEditingController();
  const password = new TextEditingController();
  renderScreen(
    () => (
      <EmailPasswordForm
        formKey={new FormKey()}
        onValidChanged={(v) => validity.push(v)}
        emailController={email}
        passwordController={password}
        emailFocusNode={new FocusNode()}
        passwordFocusNode={new FocusNode()}
        skipValidation={skipValidation}
      />
    ),
    { widget: true },
  );
  return { validity, email, password, user: userEvent.setup() };
}

describe('EmailPasswordForm', () => {
  it('shows no error lines when fresh, then only on the touched e-mail field', async () => {
    const { user } = renderEmailPassword();
    expect(screen.queryByText(/Please enter|required|at least/)).toBeNull();
    await user.type(screen.getByLabelText('Email'), 'a');
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    // The password messages start with 'Password', so finding none shows that typing in the e-mail
    // field raised no error on the untouched one.
    expect(screen.queryByText(/Password/)).toBeNull();
    // This line is a fixed hint and not an error; its words 'or more' also keep it out of the
    // pattern checked on the fresh form.
    expect(screen.getByText('You need 8 or more characters')).toBeInTheDocument();
  });

  it('reports valid on sign-up only once both fields pass', async () => {
    const { user, validity } = renderEmailPassword();
    await user.type(screen.getByLabelText('Email'), 'reader@example.com');
    // Seven characters, one short of the minimum.
    await user.type(screen.getByLabelText('Password'), '1234567');
    expect(validity.at(-1)).toBe(false);
    expect(screen.getByText('Password must be at least 8 characters')).toBeInTheDocument();
    // `type` appends to what the field holds, so this makes '12345678', exactly eight characters.
    await user.type(screen.getByLabelText('Password'), '8');
    expect(validity.at(-1)).toBe(true);
  });

  it('accepts any non-empty pair on sign-in and rejects an empty one', async () => {
    const { user, validity } = renderEmailPassword(true);
    await user.type(screen.getByLabelText('Email'), 'x');
    // The password is still empty, and the empty check comes before `skipValidation`.
    expect(validity.at(-1)).toBe(false);
    await user.type(screen.getByLabelText('Password'), 'y');
    // 'x' is no valid address, yet with `skipValidation` it is enough that both fields hold text.
    expect(validity.at(-1)).toBe(true);
    expect(screen.queryByText(/Please enter/)).toBeNull();
    await user.clear(screen.getByLabelText('Password'));
    expect(validity.at(-1)).toBe(false);
  });

  it('moves focus to the password on the e-mail action key and drops it on the password one', async () => {
    const { user } = renderEmailPassword();
    // `{Enter}` triggers the e-mail field's `onEditingComplete`, which asks the password's focus
    // node for focus.
    await user.type(screen.getByLabelText('Email'), 'reader@example.com{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.type(screen.getByLabelText('Password'), '12345678{Enter}');
    // The document falls back to `body` as its active element when nothing has focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('flips the password between hidden and shown', async () => {
    const { user } = renderEmailPassword();
    // The element is looked up once and checked after each click, so the toggle has to change
    // `type` on the same input and not replace it.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});

describe('ChangePasswordForm', () => {
  it('accepts equal passwords and shows the mismatch under the confirmation', async () => {
    const validity: boolean[] = [];
    renderScreen(
      () => (
        <ChangePasswordForm
          formKey={new FormKey()}
          onValidChanged={(v) => validity.push(v)}
          newPasswordController={new TextEditingController()}
          confirmPasswordController={new TextEditingController()}
        />
      ),
      { widget: true },
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('New password'), 'password1');
    // Both texts have nine characters and differ in the last one, so the mismatch is what gets
    // reported and not the length.
    await user.type(screen.getByLabelText('Enter a new password to confirm'), 'password2');
    expect(validity.at(-1)).toBe(false);
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    // Without clearing first, typing would append and give 'password2password1'.
    await user.clear(screen.getByLabelText('Enter a new password to confirm'));
    await user.type(screen.getByLabelText('Enter a new password to confirm'), 'password1');
    expect(validity.at(-1)).toBe(true);
    // The message goes only if the confirmation is validated again after the correction.
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });
});
