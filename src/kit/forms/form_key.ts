import { createContext } from 'react';

/** A field as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its result once touched, returns whether it is valid. */
  validate(): boolean;
}

/** The handle of one form: whether it is on screen, and validation of all its fields. */
export class FormKey {
  private readonly _fields = new Set<FormFieldHandle>();
  private _mounted = 0;

  /** Whether the form is on screen. */
  get isMounted(): boolean {
    return this._mounted > 0;
  }

  /** Validates every field (so untouched fields get their error text too); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) valid = field.validate() && valid;
    return valid;
  }

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** @internal */
  mount(): () => void {
    this._mounted++;
    return () => {
      this._mounted--;
    };
  }
}

export const FormContext = createContext<FormKey | undefined>(undefined);
