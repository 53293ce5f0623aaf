/*
 * Draws a text input whose text lives in a `TextEditingController` and whose focus lives in a
 * `FocusNode`, with an error row below it. Typing writes to the controller; its listener copies
 * the text back into React state and revalidates, and losing focus revalidates as well. A
 * revalidation stores this field's error, asks the surrounding form to validate, then reports the
 * field's own result to the parent. The form also holds the bare check, which can store an error
 * without marking the field as touched.
 */
import { useCallback, useContext, useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { argbToCss } from '../theme/argb.ts';
import { IconWarning } from '../icons/icon_warning.tsx';

import { FormContext } from './form_key.ts';
import styles from './validated_form_field.module.css';
import type { FocusNode } from './focus_node.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import type { Validator } from './validators.ts';

export type TextInputAction = 'next' | 'done';
export type KeyboardType = 'text' | 'email';

export interface ValidatedFormFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText?: string;
  /**
   * Called on Enter, with no validation run first.
   */
  onEditingComplete?: () => void;
  /**
   * Called after every text change and every loss of focus, even when the result is the same as
   * before.
   */
  onValidationChanged?: (valid: boolean) => void;
  prefixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  validator?: Validator;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  /** Accessible name of the input. */
  label?: string;
}

/** The ambient icon colour of a field: white while it has focus or holds text. */
export function fieldIconColor(hasFocus: boolean, hasText: boolean): number {
  return hasFocus || hasText ? 0xffffffff : 0xffa6a6a6;
}

// The same colour for the field's own CSS.
const _iconCss = (hasFocus: boolean, hasText: boolean) => argbToCss(fieldIconColor(hasFocus, hasText));

/** A text field that shows its own error line once touched. */
export function ValidatedFormField({
  controller,
  focusNode,
  hintText,
  onEditingComplete,
  onValidationChanged,
  prefixIcon,
  textInputAction = 'done',
  validator,
  keyboardType = 'text',
  obscureText = false,
  suffixIcon,
  label,
}: ValidatedFormFieldProps) {
  const form = useContext(FormContext);
  const [value, setValue] = useState(controller.text);
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const [touched, setTouched] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const errorId = useId();

  // Latest settings for the listeners, which are added once.
  const latest = useRef({ validator, onValidationChanged, form, controller });
  // Refreshed on each render, so `validateField` and `revalidate` can keep one identity and still
  // see new props. A parent that passes a new inline validator each time therefore causes no
  // resubscription.
  latest.current = { validator, onValidationChanged, form, controller };

  // Reads the controller rather than `value`, because listeners run before React has rendered the
  // new state. A field without a validator gets undefined and counts as valid.
  const validateField = useCallback((): boolean => {
    const error = latest.current.validator?.(latest.current.controller.text);
    setErrorText(error);
    return error === undefined;
  }, []);

  const revalidate = useCallback(() => {
    setTouched(true);
    const valid = validateField();
    latest.current.form?.validate();
    latest.current.onValidationChanged?.(valid);
  }, [validateField]);

  // Whatever `register` returns becomes the effect's cleanup; outside a form the effect does
  // nothing.
  useEffect(() => form?.register({ validate: validateField }), [form, validateField]);

  useEffect(() => {
    // Picks up text that changed between the render and this effect, or that belongs to a newly
    // passed controller.
    setValue(controller.text);
    return controller.addListener(() => {
      setValue(controller.text);
      revalidate();
    });
  }, [controller, revalidate]);

  useEffect(
    () =>
      focusNode.addListener(() => {
        setHasFocus(focusNode.hasFocus);
        // Gaining focus only updates the state, so entering an empty field does not raise an error
        // by itself.
        if (!focusNode.hasFocus) revalidate();
      }),
    [focusNode, revalidate],
  );

  // A check run by the form may store an error while `touched` is still false; the row then stays
  // hidden until the user edits or leaves the field.
  const showError = touched && errorText !== undefined;
  // The error style takes precedence over the focus style; a plain field yields false here, which
  // the filter drops.
  const boxClass = [styles.input, showError ? styles.error : hasFocus && styles.focused]
    .filter(Boolean)
    .join(' ');
  const iconStyle = { '--ambient-icon': _iconCss(hasFocus, value !== '') } as CSSProperties;
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <div className={boxClass}>
          {prefixIcon && (
            <span className={styles.prefix} style={iconStyle}>
              {prefixIcon}
            </span>
          )}
          <input
            ref={(element) => focusNode.attach(element)}
            className={styles.text}
            value={value}
            placeholder={hintText}
            aria-label={label ?? hintText}
            aria-invalid={showError}
            aria-describedby={showError ? errorId : undefined}
            type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
            inputMode={keyboardType === 'email' ? 'email' : 'text'}
            autoComplete={obscureText ? 'current-password' : keyboardType === 'email' ? 'email' : 'off'}
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint={textInputAction}
            onChange={(event) => {
              // The setter notifies synchronously, so `setValue` runs inside this event and the
              // controlled input keeps the typed character.
              controller.text = event.target.value;
            }}
            onFocus={() => focusNode.setHasFocus(true)}
            onBlur={() => focusNode.setHasFocus(false)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the browser from submitting an enclosing HTML form; what Enter does is
                // left to the callback.
                event.preventDefault();
                onEditingComplete?.();
              }
            }}
          />
          {suffixIcon && <span className={styles.suffix}>{suffixIcon}</span>}
        </div>
      </div>
      {showError && (
        <div className={styles.errorRow} id={errorId}>
          <IconWarning />
          <span className={styles.errorText}>{errorText}</span>
        </div>
      )}
    </div>
  );
}
