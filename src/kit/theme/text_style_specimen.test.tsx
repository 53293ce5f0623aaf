/*
 * Renders the specimen and compares the fonts it draws with those worked out from `TextStyles`, so
 * a style added to the table is covered without editing the test. It also checks that the line
 * stays hidden.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';

import { TextStyleSpecimen } from './text_style_specimen.tsx';
import { TextStyles } from './text_styles.ts';
import type { TextStyle } from './text_style.ts';

describe('TextStyleSpecimen', () => {
  // A weight or size left out is set up in the first layout of the screen that draws it.
  it('lays out a text in every weight and size of the styles, out of sight and of reach', async () => {
    renderScreen(() => <TextStyleSpecimen />);
    const specimen = await screen.findByTestId('text-style-specimen');
    const drawn = new Set(
      [...specimen.querySelectorAll('span')].map((span) => `${span.style.fontWeight} ${span.style.fontSize}`),
    );
    // `TextStyles` also holds the function `getBaseTextTheme`, which this filter drops.
    const styles = Object.values(TextStyles).filter((s): s is TextStyle => typeof s === 'object');
    // Styles without a size count as 14 px, as in `textStyleToFont`; `baseNormal` and `normal14`
    // thus both give `400 14px`, and the sets merge them.
    expect(drawn).toEqual(new Set(styles.map((s) => `${s.fontWeight} ${s.fontSize ?? 14}px`)));
    expect(specimen).toHaveAttribute('aria-hidden', 'true');
    expect(specimen.style.visibility).toBe('hidden');
    expect(specimen.style.pointerEvents).toBe('none');
  });
});
