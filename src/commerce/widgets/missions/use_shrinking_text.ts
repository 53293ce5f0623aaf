import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A font size for a text of at most `maxLines` lines: measured after layout and made smaller, down to
 * `minSize`, until the text fits its box.
 */
export function useShrinkingText<E extends HTMLElement>(
  text: string,
  {
    maxSize,
    minSize,
    maxLines,
    lineHeight,
  }: { maxSize: number; minSize: number; maxLines: number; lineHeight: number },
) {
  const ref = useRef<E>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => setSize(maxSize), [text, maxSize]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || size <= minSize) return;
    const limit = Math.ceil(maxLines * lineHeight * size) + 1;
    if (element.scrollHeight > limit || element.scrollWidth > element.clientWidth)
      setSize(Math.max(minSize, size - 1));
  }, [size, minSize, maxLines, lineHeight, text]);
  return { ref, size };
}
