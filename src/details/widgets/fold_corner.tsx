import type { CSSProperties, ReactNode } from 'react';

import { argbToCss } from '../../kit/theme/argb.ts';

/**
 * The row's clip: its rectangle with the bottom-right triangle of `size` cut away (a CSS clip path in place
 * of an even-odd path).
 */
export const CornerClipper = {
  clipPath(size: number): string {
    return `polygon(0 0, 100% 0, 100% calc(100% - ${size}px), calc(100% - ${size}px) 100%, 0 100%)`;
  },
};

/** The folded-over flap in the cut corner: the upper-left half of a `size` square at the row's corner. */
export function FoldCornerPainter({ color, size }: { color: number; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', right: 0, bottom: 0 }}
      aria-hidden="true"
      data-testid="fold-corner"
    >
      <path d={`M0 ${size} L0 0 L${size} 0 Z`} fill={argbToCss(color)} />
    </svg>
  );
}

/** A read row: clipped at the corner with the flap painted there. */
export function FoldedCorner({
  folded,
  color,
  className,
  style,
  children,
}: {
  folded: boolean;
  color: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={className} style={{ position: 'relative', ...style }}>
      <div style={{ height: '100%', clipPath: folded ? CornerClipper.clipPath(10) : undefined }}>
        {children}
      </div>
      {folded && <FoldCornerPainter color={color} size={10} />}
    </div>
  );
}
