/*
 * Checks the icon views against the files under public/, and the sizing, tinting and accessible
 * names of SVG pictures. The `data-asset` attribute links the two sides: a view is rendered, its
 * path is read from the DOM, then compared with an expected one or looked up on disk. Small
 * hand-made pictures exercise the size and tint rules without an asset file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ComponentType, ReactNode } from 'react';

import { renderScreen } from '../../testing/render_screen.tsx';

import * as icons from './icons.tsx';
import { tintedBody } from './icon_picture.ts';
import { svgPictureSize, SvgPicture } from './svg_picture.tsx';
import type { IconPicture } from './icon_picture.ts';

const { coinAsset, pinchAsset, tabIconAsset, volumeAsset } = icons;

const widget = (ui: ReactNode) => renderScreen(() => ui, { widget: true });

describe('icon asset paths', () => {
  // The first row covers the space in a tab name, which becomes an underscore in the path.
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
    const { container } = widget(<icons.TabIcon name="home" selected={false} />);
    expect(container.querySelector('svg[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/tab_icons/home_off.svg',
    );
  });

  // Every icon view, drawn with sample settings, draws a picture that exists under public/, inline.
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
  // Views are picked by their capital initial, which leaves out the path helpers, so a newly
  // exported icon is tested without being listed. One with required props also needs an entry in
  // `samples`, or it is rendered without them. `TabIcon` has its own test above.
  const views = Object.entries(icons).filter(([name]) => /^[A-Z]/.test(name) && name !== 'TabIcon');
  it.each(views)('%s draws an existing picture', (name, View) => {
    const Component = View as ComponentType<Record<string, unknown>>;
    const { container } = widget(<Component {...(samples[name] ?? {})} />);
    const drawn = container.querySelector('[data-asset]');
    const asset = drawn?.getAttribute('data-asset');
    // Must come before the disk lookup, since `join` throws on a null path.
    expect(asset).toBeTruthy();
    // The path is built from the working directory, so the tests must run from the folder that
    // holds public/.
    expect(existsSync(join(process.cwd(), 'public', asset as string))).toBe(true);
    // An SVG picture is drawn in the page, not fetched as an image document of its own.
    if (asset?.endsWith('.svg')) {
      expect(drawn?.tagName.toLowerCase()).toBe('svg');
      // An svg element with no children would pass the tag check yet show nothing.
      expect(drawn?.children.length).toBeGreaterThan(0);
    }
  });

  it('keeps the names and drawn sizes the pictures had as images', () => {
    const { container, getByRole } = widget(
      <>
        <icons.IconLogo width={130} />
        <icons.IconChevronRight color={0xffcccccc} size={14} />
      </>,
    );
    expect(getByRole('img', { name: 'Ovrix' })).toHaveAttribute('width', '130');
    // Only the width is given; the logo is four times as wide as it is high, so 130 / 4 = 32.5.
    expect(getByRole('img', { name: 'Ovrix' })).toHaveAttribute('height', '32.5');
    const chevron = container.querySelector('[data-asset="assets/chevron-right.svg"]');
    expect(chevron).toHaveAttribute('aria-hidden', 'true');
    // Here the height is given and the width follows.
    expect([chevron?.getAttribute('width'), chevron?.getAttribute('height')]).toEqual(['8', '14']);
  });

  it('shows a coin count by its name, as the coin picture did', () => {
    const { getByRole } = widget(<icons.IconCoin amount={4} size={24} />);
    expect(getByRole('img', { name: '4 coins' })).toHaveAttribute('data-asset', 'assets/coins/4.svg');
  });
});

/**
 * Builds an 8 by 14 picture around the given markup; the expected sizes below derive from these
 * sides.
 */
const picture = (body: string): IconPicture => ({
  asset: 'assets/test.svg',
  width: 8,
  height: 14,
  viewBox: '0 0 8 14',
  body,
});

describe('SvgPicture', () => {
  // A width of 16 doubles the 8, so the height becomes 28. Two given sides are used as they are,
  // even out of proportion, and with none the picture's own size applies.
  it.each([
    [undefined, 14, { width: 8, height: 14 }],
    [16, undefined, { width: 16, height: 28 }],
    [10, 10, { width: 10, height: 10 }],
    [undefined, undefined, { width: 8, height: 14 }],
  ])('sizes a picture given width %s and height %s', (width, height, size) => {
    expect(svgPictureSize(picture('<path d="M0 0"/>'), width, height)).toEqual(size);
  });

  it('tints every painted fill and stroke, keeping unpainted ones and opacities', () => {
    // Holds an unpainted fill, a painted stroke, painted fills and a group opacity, so one string
    // covers what must change and what must stay.
    const body =
      '<g opacity="0.45"><path fill="none" stroke="#FFFFFF"/></g><circle fill="#89CB33"/><text fill="#fff">1</text>';
    expect(tintedBody(picture(body))).toBe(
      '<g opacity="0.45"><path fill="none" stroke="currentColor"/></g><circle fill="currentColor"/><text fill="currentColor">1</text>',
    );
  });

  // This path has no fill attribute for `tintedBody` to replace; it takes the tint by inheriting
  // the fill of the svg element.
  it('paints unfilled shapes in the tint too, as a mask of the picture would', () => {
    const { container } = widget(
      <SvgPicture picture={picture('<path d="M0 0h8v14z"/>')} tint={0xffff0000} />,
    );
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    // The colour is ARGB: the first ff is the alpha, the second the red.
    expect(svg?.style.color).toBe('rgb(255, 0, 0)');
  });

  it('keeps the picture its own colours without a tint', () => {
    const { container } = widget(<SvgPicture picture={picture('<path fill="#89CB33" d="M0 0"/>')} />);
    const svg = container.querySelector('svg');
    // A fill on the root would recolour shapes that rely on SVG's default black.
    expect(svg).not.toHaveAttribute('fill');
    // Serialising the DOM writes the self-closing path with an explicit end tag.
    expect(svg?.innerHTML).toBe('<path fill="#89CB33" d="M0 0"></path>');
  });
});
