/*
 * Configures the shared validated field for an e-mail address. Text and focus live in the caller's
 * controller and focus node, so the component keeps no state of its own.
 */
import { IconMail } from '../icons/icon_mail.tsx';
import { ValidatedFormField } from './validated_form_field.tsx';
import { Validators } from './validators.ts';

import type { FocusNode } from './focus_node.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import type { TextInputAction } from './validated_form_field.tsx';

export interface EmailFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Called after every validation of the field. */
  onChanged?: () => void;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  /**
   * Swaps only the validator; `onChanged` is still passed on.
   */
  skipValidation?: boolean;
}

/**
 * Replaces `Validators.email` when validation is skipped, returning no error text for any input.
 * Defined at module level, it keeps the same identity across renders.
 */
const _acceptAll = () => undefined;

/** The e-mail input with its mail icon. */
export function EmailField({
  controller,
  focusNode,
  onChanged,
  textInputAction = 'next',
  onEditingComplete,
  skipValidation = false,
}: EmailFieldProps) {
  return (
    <ValidatedFormField
      controller={controller}
      focusNode={focusNode}
      hintText="sample@example.com"
      label="Email"
      prefixIcon={<IconMail color={0xffffffff} />}
      keyboardType="email"
      textInputAction={textInputAction}
      onEditingComplete={onEditingComplete}
      validator={skipValidation ? _acceptAll : Validators.email}
      onValidationChanged={() => onChanged?.()}
    />
  );
}
