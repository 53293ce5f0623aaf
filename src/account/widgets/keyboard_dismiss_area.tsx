/*
 * Wraps content in a `div` that calls `onDismiss` for presses outside its controls.
 */
import type { ReactNode } from 'react';

/** Tapping anywhere no control takes hides the keyboard. */
export function KeyboardDismissArea({
  onDismiss,
  className,
  children,
}: {
  onDismiss: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // `closest` also looks at ancestors, so an icon inside a button counts.
        if (target.closest('input, button, a, [role="button"], label')) return;
        onDismiss();
      }}
    >
      {children}
    </div>
  );
}
