import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';

import { LoadingIndicator } from './loading_indicator.tsx';
import { spokeGeometry, spokeOpacities } from './loading_painter.ts';

const spokesOf = (container: HTMLElement) =>
  [...container.querySelectorAll('line')].map((line) => ({
    x1: Number(line.getAttribute('x1')),
    y1: Number(line.getAttribute('y1')),
    opacity: Number(line.getAttribute('stroke-opacity')),
    width: Number(line.getAttribute('stroke-width')),
  }));

describe('LoadingIndicator', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([64, 40])('draws the 12 spokes of a %i mark with the brightness of the turn’s start', (size) => {
    const { container } = renderScreen(() => <LoadingIndicator size={size} />, { widget: true });
    const mark = container.querySelector('[role="progressbar"]')!;
    expect(mark.getAttribute('aria-label')).toBe('Loading');
    // The box that turns is the drawing's own size, so it turns about the ring's centre.
    expect(mark).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    expect(mark.querySelector('svg')?.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    const { spokes, strokeWidth } = spokeGeometry(size);
    expect(spokesOf(container)).toEqual(
      spokes.map((s, i) => ({ x1: s.x1, y1: s.y1, opacity: spokeOpacities(0)[i], width: strokeWidth })),
    );
  });

  // The stylesheet turns the ring: a script writing the spokes every frame kept the main thread busy
  // while the app waited for its data.
  it('runs no frame loop: the spokes stay as drawn while time passes', () => {
    vi.useFakeTimers();
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const { container, unmount } = renderScreen(() => <LoadingIndicator />, { widget: true });
    const drawn = spokesOf(container);
    vi.advanceTimersByTime(500);
    expect(spokesOf(container)).toEqual(drawn);
    expect(frame).not.toHaveBeenCalled();
    unmount();
  });
});
