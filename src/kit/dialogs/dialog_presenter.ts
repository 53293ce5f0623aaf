import type { ReactNode } from 'react';

/** How a dialog sits over the app. */
export interface DialogOptions {
  /** ARGB colour of the barrier behind the dialog. */
  readonly barrierColor: number;
  /** Whether a tap on the barrier closes the dialog (with no result). */
  readonly barrierDismissible: boolean;
  readonly transitionMs?: number;
  readonly label?: string;
  /** False refuses the back action while the dialog is open (default true). */
  readonly canPop?: boolean;
}

/** Builds a dialog's view; `close` closes this dialog with a result. */
export type DialogBuilder<R> = (close: (value?: R) => void) => ReactNode;

/** An open dialog: its result (undefined when closed without one) and a way to close it. */
export interface DialogHandle<R> {
  readonly result: Promise<R | undefined>;
  close(value?: R): void;
  /** Settles once the dialog is off the screen, its closing transition done (where the presenter knows). */
  readonly removed?: Promise<void>;
}

/** Something that opens dialogs over the app (the router's overlay layer, or a local host). */
export interface DialogPresenter {
  showDialog<R>(build: DialogBuilder<R>, options: DialogOptions): DialogHandle<R>;
}

export const defaultDialogTransitionMs = 200;
