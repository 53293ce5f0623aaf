type Listener = () => void;

/** The focus of one input, movable by code (the next field, dropping the keyboard). */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private readonly _listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Binds the node to its input; the field calls it with its element, and with null on removal. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Called by the field when its input gains or loses focus. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    for (const listener of [...this._listeners]) listener();
  }

  requestFocus(): void {
    this._element?.focus();
  }

  /** Drops the focus, which also closes the on-screen keyboard. */
  unfocus(): void {
    this._element?.blur();
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** Drops the focus from whatever holds it, closing the on-screen keyboard. */
export function unfocusPrimary(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
