/*
 * Wraps the shared validated field with a local switch between hidden and readable text. The
 * controller and focus node belong to the caller; their focus and emptiness are mirrored into
 * state through listeners, since a change inside those objects does not render the component by
 * itself. The two mirrored values decide the colour of the eye icon.
 */
import { useEffect, useState } from 'react';

import { AppIconButton } from '../buttons/app_icon_button.tsx';
import { IconCloseEye } from '../icons/icon_close_eye.tsx';
import { IconLock } from '../icons/icon_lock.tsx';
import { IconOpenEye } from '../icons/icon_open_eye.tsx';
import { unfocusPrimary } from './focus_node.ts';
import { fieldIconColor, ValidatedFormField } from './validated_form_field.tsx';
import { Validators } from './validators.ts';

import type { FocusNode } from './focus_node.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import type { TextInputAction } from './validated_form_field.tsx';
import type { Validator } from './validators.ts';

export interface PasswordFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged?: () => void;
  /**
   * Takes precedence over `validator`: when true, a custom validator is not used either.
   */
  skipValidation?: boolean;
  /** Replaces the built-in password rules. */
  validator?: Validator;
  textInputAction?: TextInputAction;
  /** By default the keyboard's action drops the focus. */
  onEditingComplete?: () => void;
  label?: string;
}

const _acceptAll = () => undefined;

/** A hidden-text input with a lock icon and an eye button that shows or hides the text. */
export function PasswordField({
  controller,
  focusNode,
  onChanged,
  skipValidation = false,
  validator,
  textInputAction = 'done',
  onEditingComplete,
  label = 'Password',
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  // Read from the node at mount, so a field whose node already has focus starts with the matching
  // icon colour.
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const [hasText, setHasText] = useState(controller.text !== '');
  // `addListener` returns its own unsubscribe function, which the effect passes back as cleanup,
  // so a replaced node or an unmount drops the old listener.
  useEffect(() => focusNode.addListener(() => setHasFocus(focusNode.hasFocus)), [focusNode]);
  useEffect(() => controller.addListener(() => setHasText(controller.text !== '')), [controller]);

  const eyeColor = fieldIconColor(hasFocus, hasText);
  return (
    <ValidatedFormField
      controller={controller}
      focusNode={focusNode}
      hintText="password"
      label={label}
      prefixIcon={<IconLock />}
      obscureText={!shown}
      textInputAction={textInputAction}
      validator={skipValidation ? _acceptAll : (validator ?? Validators.password)}
      onValidationChanged={() => onChanged?.()}
      onEditingComplete={
        onEditingComplete ??
        (() => {
          // Blurs the input attached to the node; the next call then blurs whatever element still
          // holds the document's focus, which also covers a node with no input attached.
          focusNode.unfocus();
          unfocusPrimary();
        })
      }
      suffixIcon={
        <AppIconButton
          guardGroup={null}
          label={shown ? 'Hide password' : 'Show password'}
          icon={shown ? <IconOpenEye color={eyeColor} /> : <IconCloseEye color={eyeColor} />}
          onPressed={() => setShown((value) => !value)}
        />
      }
    />
  );
}
