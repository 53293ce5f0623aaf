/** One SVG picture drawn inline (declared with the build's picture modules, src/env.d.ts). */
export type IconPicture = InlineSvgPicture;

const _tinted = new WeakMap<IconPicture, string>();

/**
 * The markup with every painted fill and stroke in the current colour: the picture's shape in one colour,
 * as a mask of the picture would draw it (its opacities kept).
 */
export function tintedBody(picture: IconPicture): string {
  let body = _tinted.get(picture);
  if (body === undefined) {
    body = picture.body.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
    _tinted.set(picture, body);
  }
  return body;
}
