/*
 * Renders text as a real button, so that a link inside a sentence can also be focused and pressed
 * from the keyboard.
 */
import { textStyleToCss } from '../theme/text_style.ts';
import type { TextStyle } from '../theme/text_style.ts';

import hit from '../buttons/hit_area.module.css';
import styles from './text_span_link.module.css';

export interface TextSpanLinkProps {
  text: string;
  onTap: () => void;
  /**
   * Its colour has no effect: '#e6e6e6' is spread over it last. Without a style, no inline style
   * is set and the stylesheet decides.
   */
  style?: TextStyle;
}

/** A tappable run of text inside running text. */
export function TextSpanLink({ text, onTap, style }: TextSpanLinkProps) {
  return (
    <button
      type="button"
      className={`${styles.link} ${hit.hitAreaY}`}
      style={style ? { ...textStyleToCss(style), color: '#e6e6e6' } : undefined}
      onClick={onTap}
    >
      <span className={hit.hitAreaContent}>{text}</span>
    </button>
  );
}
