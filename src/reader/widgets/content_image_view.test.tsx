import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ProviderContainer, ProviderScope } from '../../lib/state/index.ts';

import { ContentImage } from '../content_image.ts';
import { ContentImageLoader, contentImageLoaderProvider } from '../services/content_image_loader.ts';
import type { ImageCachePlatform } from '../../platform/image_cache.ts';

import { ContentImageView } from './content_image_view.tsx';

function setUp(failFirst: boolean) {
  let calls = 0;
  const files = {
    loadFile: async () => {
      calls++;
      if (failFirst && calls === 1) throw new Error('404');
      return { blob: new Blob(['x']), fromCache: false };
    },
  } as unknown as ImageCachePlatform;
  const loader = new ContentImageLoader(files, {
    decode: async () => ({ src: 'blob:page', width: 720, height: 1024 }),
    release: () => {},
  });
  const container = new ProviderContainer({
    overrides: [contentImageLoaderProvider.overrideWithValue(loader)],
  });
  const view = (
    <ProviderScope container={container}>
      <ContentImageView
        contentImage={new ContentImage('http://img/1.svg', 'page:c1/1')}
        size={{ width: 390, height: 844 }}
        placeholder={<span data-testid="spinner" />}
      />
    </ProviderScope>
  );
  return { view, calls: () => calls };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ContentImageView', () => {
  it('keeps the spinner of a page that failed, and loads it again when it is shown again', async () => {
    const { view, calls } = setUp(true);
    const first = render(view);
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('page-image')).toBeNull();
    first.unmount();
    render(view);
    await settle();
    expect(screen.getByTestId('page-image').getAttribute('src')).toBe('blob:page');
    expect(calls()).toBe(2);
  });

  it('shows a page held in memory at once, without a fade', async () => {
    const { view } = setUp(false);
    const first = render(view);
    await settle();
    first.unmount();
    render(view);
    const image = screen.getByTestId('page-image');
    expect(image.className).not.toMatch(/fadeIn/);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
