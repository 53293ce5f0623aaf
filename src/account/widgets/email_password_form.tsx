/*
 * Shows the e-mail and password fields and reports through `onValidChanged` whether the pair is
 * acceptable. Typing and controller changes both lead to `check`, which reads the controllers'
 * texts and, unless validation is skipped, asks the form's validators. The action key moves focus
 * from the e-mail to the password and from there away.
 */
import { useCallback, useEffect, useRef } from 'react';

import { AppForm } from '../../kit/forms/app_form.tsx';
import { EmailField } from '../../kit/forms/email_field.tsx';
import { unfocusPrimary } from '../../kit/forms/focus_node.ts';
import { PasswordField } from '../../kit/forms/password_field.tsx';
import type { FocusNode } from '../../kit/forms/focus_node.ts';
import type { FormKey } from '../../kit/forms/form_key.ts';
import type { TextEditingController } from '../../kit/forms/text_editing_controller.ts';

import styles from './email_password_form.module.css';

/**
 * The focus nodes come from the caller, unlike in `ChangePasswordForm`, so the screen can work
 * with the same focus as the fields.
 */
export interface EmailPasswordFormProps {
  formKey: FormKey;
  onValidChanged: (valid: boolean) => void;
  emailController: TextEditingController;
  passwordController: TextEditingController;
  emailFocusNode: FocusNode;
  passwordFocusNode: FocusNode;
  /** Sign-in: any non-empty e-mail and password are accepted. */
  skipValidation?: boolean;
}

/** The e-mail and password fields of the sign-in and sign-up screens. */
export function EmailPasswordForm({
  formKey,
  onValidChanged,
  emailController,
  passwordController,
  emailFocusNode,
  passwordFocusNode,
  skipValidation = false,
}: EmailPasswordFormProps) {
  // `check` reads both props from this ref, so a new callback or a changed `skipValidation` takes
  // effect without subscribing the listeners again.
  const latest = useRef({ onValidChanged, skipValidation });
  latest.current = { onValidChanged, skipValidation };

  const check = useCallback(() => {
    if (!formKey.isMounted) return;
    const { onValidChanged: report, skipValidation: skip } = latest.current;
    // The order matters: an empty field is refused even on sign-in. After that 'x' with 'y' passes
    // if validation is skipped, and otherwise `validate` decides.
    if (!emailController.text || !passwordController.text) report(false);
    else if (skip) report(true);
    else report(formKey.validate());
  }, [formKey, emailController, passwordController]);

  useEffect(() => {
    const offEmail = emailController.addListener(check);
    const offPassword = passwordController.addListener(check);
    return () => {
      offEmail();
      offPassword();
    };
  }, [emailController, passwordController, check]);

  return (
    <AppForm formKey={formKey} className={styles.form}>
      <EmailField
        controller={emailController}
        focusNode={emailFocusNode}
        textInputAction="next"
        onChanged={check}
        onEditingComplete={() => passwordFocusNode.requestFocus()}
        skipValidation={skipValidation}
      />
      <PasswordField
        controller={passwordController}
        focusNode={passwordFocusNode}
        onChanged={check}
        skipValidation={skipValidation}
        onEditingComplete={() => {
          // The field's own node is released first, then whatever still holds the focus.
          passwordFocusNode.unfocus();
          unfocusPrimary();
        }}
      />
      <p className={styles.hint}>You need 8 or more characters</p>
    </AppForm>
  );
}
