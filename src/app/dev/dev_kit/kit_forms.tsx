/*
 * Shows the sign-up, sign-in and change-password forms side by side, each with its current
 * validity printed beneath. The component owns the form keys, text controllers and focus nodes and
 * passes them down. Each form reports back through `onValidChanged`, which updates its own flag in
 * one shared state object.
 */
import { useState } from 'react';

import { ChangePasswordForm } from '../../../account/widgets/change_password_form.tsx';
import { EmailPasswordForm } from '../../../account/widgets/email_password_form.tsx';
import { FocusNode } from '../../../kit/forms/focus_node.ts';
import { FormKey } from '../../../kit/forms/form_key.ts';
import { TextEditingController } from '../../../kit/forms/text_editing_controller.ts';

import { KitSection } from './kit_section.tsx';

export function KitForms() {
  // `useState` with an initializer function builds these objects once and keeps them for the life
  // of the component. Created directly in the body, they would be replaced on each re-render, and
  // a validity report causes one.
  const [signUp] = useState(() => ({
    key: new FormKey(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    emailFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  // A separate set, so typing in one form does not touch the other. The form using it is the one
  // with `skipValidation`.
  const [signIn] = useState(() => ({
    key: new FormKey(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    emailFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  const [change] = useState(() => ({
    key: new FormKey(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // The callbacks spread the previous state instead of the rendered `valid`, so reports arriving
  // together do not undo each other: sign-up true, then change true, gives both true with sign-in
  // still false.
  const [valid, setValid] = useState({ signUp: false, signIn: false, change: false });
  return (
    <KitSection title="Forms" testId="kit-forms">
      <div data-testid="kit-form-sign-up">
        <EmailPasswordForm
          formKey={signUp.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, signUp: v }))}
          emailController={signUp.email}
          passwordController={signUp.password}
          emailFocusNode={signUp.emailFocus}
          passwordFocusNode={signUp.passwordFocus}
        />
        <p data-testid="kit-form-sign-up-valid">Sign-up valid: {String(valid.signUp)}</p>
      </div>
      <div data-testid="kit-form-sign-in">
        <EmailPasswordForm
          formKey={signIn.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, signIn: v }))}
          emailController={signIn.email}
          passwordController={signIn.password}
          emailFocusNode={signIn.emailFocus}
          passwordFocusNode={signIn.passwordFocus}
          skipValidation
        />
        <p data-testid="kit-form-sign-in-valid">Sign-in valid: {String(valid.signIn)}</p>
      </div>
      <div data-testid="kit-form-change-password">
        <ChangePasswordForm
          formKey={change.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, change: v }))}
          newPasswordController={change.next}
          confirmPasswordController={change.confirm}
        />
        <p data-testid="kit-form-change-valid">Change valid: {String(valid.change)}</p>
      </div>
    </KitSection>
  );
}
