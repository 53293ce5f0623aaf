import { render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';

import * as icons from './icons.tsx';
import { pictureSize } from './svg_picture.tsx';

const { coinAsset, pinchAsset, tabIconAsset, volumeAsset } = icons;

describe('icon asset paths', () => {
  it.each([
    [tabIconAsset('my page', false), 'assets/tab_icons/my_page_off.svg'],
    [tabIconAsset('home', true), 'assets/tab_icons/home_on.svg'],
    [tabIconAsset('home', false), 'assets/tab_icons/home_off.svg'],
    [coinAsset(4), 'assets/coins/4.svg'],
    [volumeAsset(true), 'assets/volume_up.svg'],
    [volumeAsset(false), 'assets/volume_off.svg'],
    [pinchAsset(true), 'assets/pinch_blur.svg'],
    [pinchAsset(false), 'assets/pinch.svg'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('draws TabIcon from its path', () => {
    const { container } = render(<icons.TabIcon name="my page" selected={false} />);
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/tab_icons/my_page_off.svg',
    );
  });

  // Every icon view, drawn with sample settings, names a picture that exists under public/.
  const samples: Record<string, Record<string, unknown>> = {
    IconChevronRight: { color: 0xffcccccc, size: 16 },
    IconCloseEye: { color: 0xffffffff },
    IconOpenEye: { color: 0xffffffff },
    IconMail: { color: 0xffffffff },
    IconCoin: { amount: 3, size: 24 },
    IconGenre: { genre: { iconAsset: 'assets/genres/action.svg' }, size: 40 },
    IconLogo: { width: 130 },
    IconReplay: { size: 38 },
    IconUserCircle: { height: 32 },
    WaitUntilFree: { size: 24 },
  };
  const views = Object.entries(icons).filter(([name]) => /^[A-Z]/.test(name) && name !== 'TabIcon');
  it.each(views)('%s draws an existing picture', (name, View) => {
    const Component = View as ComponentType<Record<string, unknown>>;
    const { container } = render(<Component {...(samples[name] ?? {})} />);
    const asset = container.querySelector('[data-asset]')?.getAttribute('data-asset');
    expect(asset).toBeTruthy();
    expect(existsSync(join(process.cwd(), 'public', asset as string))).toBe(true);
  });

  it('derives the missing side from the picture proportions', () => {
    expect(pictureSize('assets/chevron-right.svg', undefined, 14)).toEqual({ width: 8, height: 14 });
    expect(pictureSize('assets/logos/logo.svg', 130)).toEqual({ width: 130, height: 32.5 });
  });
});
