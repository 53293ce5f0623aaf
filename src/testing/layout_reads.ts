import { onTestFinished, vi } from 'vitest';

const readProperties = [
  'scrollTop',
  'scrollLeft',
  'scrollHeight',
  'scrollWidth',
  'clientHeight',
  'clientWidth',
] as const;

/**
 * Counts, until the test ends, every read of an element's layout and every scroll written to one: in a
 * browser each lays out whatever changed since the last frame, inside the task that asks.
 */
export function countLayoutReads(): () => number {
  let reads = 0;
  for (const name of readProperties) {
    const real = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
    vi.spyOn(Element.prototype, name, 'get').mockImplementation(function (this: Element) {
      reads++;
      return real.get!.call(this) as number;
    });
  }
  for (const name of ['offsetHeight', 'offsetWidth'] as const) {
    const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!;
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      reads++;
      return real.get!.call(this) as number;
    });
  }
  const measure = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    reads++;
    return measure.call(this);
  });
  // jsdom scrolls nothing and has no `scrollTo` on elements.
  const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
  Element.prototype.scrollTo = () => void reads++;
  onTestFinished(() => {
    vi.restoreAllMocks();
    if (scrollTo) Object.defineProperty(Element.prototype, 'scrollTo', scrollTo);
    else delete (Element.prototype as Partial<Element>).scrollTo;
  });
  return () => reads;
}
