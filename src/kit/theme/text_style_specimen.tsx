import type { CSSProperties } from 'react';

import { textStyleToFont, type TextStyle } from './text_style.ts';
import { TextStyles } from './text_styles.ts';

/** One `font` per weight and size of the app's text styles (the line height sets up nothing). */
export const specimenFonts: readonly string[] = [
  ...new Set(
    Object.values(TextStyles)
      .filter((style): style is TextStyle => typeof style === 'object')
      .map((style) => textStyleToFont({ ...style, lineHeight: undefined })),
  ),
];

// Laid out like any text (a hidden or clipped box still is), never seen, never reached.
const hidden: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
};

/**
 * A hidden line of text in every weight and size of the app's styles. The first layout of a text in a
 * font the renderer has not used yet sets that font up (each with a round trip to the browser process for
 * its rendering settings), which is most of a first screen's layout; laid out while the launch waits for
 * the service, the first screens after it lay out only their own text.
 */
export function TextStyleSpecimen() {
  return (
    <div aria-hidden="true" style={hidden} data-testid="text-style-specimen">
      {specimenFonts.map((font) => (
        <span key={font} style={{ font }}>
          Aa1
        </span>
      ))}
    </div>
  );
}
