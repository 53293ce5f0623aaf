import { useLayoutEffect, useRef, useState } from 'react';

import type { ReactNode } from 'react';

/**
 * One line of button text in the large button style that drops to the medium one when it does not fit
 * its box; measured after layout, so the first frame already shows the size that fits.
 */
export function FittedButtonLabel({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [small, setSmall] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || small) return;
    if (element.scrollWidth > element.clientWidth) setSmall(true);
  }, [small, children]);
  return (
    <span
      ref={ref}
      className={className}
      data-fitted={small ? 'small' : 'large'}
      style={{
        font: small ? 'var(--ovrix-font-button-m)' : 'var(--ovrix-font-button-l)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {children}
    </span>
  );
}
