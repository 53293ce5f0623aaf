/*
 * Shows two password fields and tells the parent through `onValidChanged` whether their content is
 * acceptable. `check` makes that decision, and both the fields' change callbacks and the
 * controllers' listeners run it. The form key and the controllers come from the parent, while the
 * focus nodes are made here and kept across renders.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { AppForm } from '../../kit/forms/app_form.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { PasswordField } from '../../kit/forms/password_field.tsx';
import { Validators } from '../../kit/forms/validators.ts';
import type { FormKey } from '../../kit/forms/form_key.ts';
import type { TextEditingController } from '../../kit/forms/text_editing_controller.ts';

import styles from './change_password_form.module.css';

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
  // Holding the newest callback in a ref keeps `check` the same when the parent passes a new
  // inline function; otherwise the effect would remove and add its listeners on each such render.
  const report = useRef(onValidChanged);
  report.current = onValidChanged;

  const check = useCallback(() => {
    // A controller can change while the form isn't mounted; nothing is reported then.
    if (!formKey.isMounted) return;
    const a = newPasswordController.text;
    const b = confirmPasswordController.text;
    // 'password1' beside 'password2' reports false without running the validators. Equal,
    // non-empty texts go on to `validate`, whose answer is then reported.
    if (!a || !b || a !== b) report.current(false);
    else report.current(formKey.validate());
  }, [formKey, newPasswordController, confirmPasswordController]);

  useEffect(() => {
    // The listeners also catch text set on a controller by code.
    const offNew = newPasswordController.addListener(check);
    const offConfirm = confirmPasswordController.addListener(check);
    return () => {
      offNew();
      offConfirm();
    };
  }, [newPasswordController, confirmPasswordController, check]);

  // The validator takes a getter, so it compares with the new password as it is when validation
  // runs, not as it was when the validator was made.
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
