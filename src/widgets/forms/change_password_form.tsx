/*
 * Shows two password fields and tells the parent whether they can be submitted. Both the
 * controllers' listeners and the fields' `onChanged` lead to `check`, which reads the two texts
 * afresh, so it does not matter which of them called it or how often. The texts live in the
 * parent's controllers and the form state in its `formKey`; this component owns just the focus
 * nodes.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { AppForm } from './app_form.tsx';
import { FocusNode } from './focus_node.ts';
import { PasswordField } from './password_field.tsx';
import { Validators } from './validators.ts';

import styles from './change_password_form.module.css';

import type { FormKey } from './form_key.ts';
import type { TextEditingController } from './text_editing_controller.ts';

export interface ChangePasswordFormProps {
  formKey: FormKey;
  onValidChanged: (valid: boolean) => void;
  newPasswordController: TextEditingController;
  confirmPasswordController: TextEditingController;
}

/** The new password and its confirmation. */
export function ChangePasswordForm({
  formKey,
  onValidChanged,
  newPasswordController,
  confirmPasswordController,
}: ChangePasswordFormProps) {
  const newFocus = useMemo(() => new FocusNode(), []);
  const confirmFocus = useMemo(() => new FocusNode(), []);
  // Holds the latest callback, so a parent passing a new inline function on each render neither
  // changes `check` nor makes the effect subscribe again.
  const report = useRef(onValidChanged);
  report.current = onValidChanged;

  const check = useCallback(() => {
    // An unmounted form reports nothing at all, not even false.
    if (!formKey.isMounted) return;
    const a = newPasswordController.text;
    const b = confirmPasswordController.text;
    // Empty or differing texts are invalid without asking the form: "abcd1" against "abcd" reports
    // false at once. The form's validators decide only for a matching pair.
    if (!a || !b || a !== b) report.current(false);
    else report.current(formKey.validate());
  }, [formKey, newPasswordController, confirmPasswordController]);

  useEffect(() => {
    const offNew = newPasswordController.addListener(check);
    const offConfirm = confirmPasswordController.addListener(check);
    return () => {
      offNew();
      offConfirm();
    };
  }, [newPasswordController, confirmPasswordController, check]);

  // Takes a function rather than the text, so the memoised validator can read the new password as
  // it stands when it runs; a captured string would go stale.
  const confirmValidator = useMemo(
    () => Validators.confirmPassword(() => newPasswordController.text),
    [newPasswordController],
  );

  return (
    <AppForm formKey={formKey} className={styles.form}>
      <div className={styles.row}>
        <p className={styles.label}>New password</p>
        <PasswordField
          controller={newPasswordController}
          focusNode={newFocus}
          onChanged={check}
          label="New password"
        />
      </div>
      <div className={styles.row}>
        <p className={styles.label}>Enter a new password to confirm</p>
        <PasswordField
          controller={confirmPasswordController}
          focusNode={confirmFocus}
          onChanged={check}
          validator={confirmValidator}
          label="Enter a new password to confirm"
        />
      </div>
    </AppForm>
  );
}
