import { useEffect, useRef } from 'react';

import { unfocusPrimary } from '../../kit/forms/focus_node.ts';
import type { FocusNode } from '../../kit/forms/focus_node.ts';

/** Drops the focus of the given fields and of whatever holds it, which hides the keyboard. */
export function closeKeyboard(...nodes: readonly FocusNode[]): void {
  for (const node of nodes) node.unfocus();
  unfocusPrimary();
}

/** Hides the keyboard whenever focus leaves all of `nodes`. */
export function useHideKeyboardWhenUnfocused(...nodes: readonly FocusNode[]): void {
  const latest = useRef(nodes);
  latest.current = nodes;
  useEffect(() => {
    const check = () => {
      if (!latest.current.some((node) => node.hasFocus)) unfocusPrimary();
    };
    const offs = latest.current.map((node) => node.addListener(check));
    return () => offs.forEach((off) => off());
    // The nodes live as long as the screen.
  }, []);
}
