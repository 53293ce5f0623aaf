/** The tabs of the comic details screen. */
export const ComicDetailsTab = Object.freeze({ volume: 'volume', chapter: 'chapter' } as const);
export type ComicDetailsTab = (typeof ComicDetailsTab)[keyof typeof ComicDetailsTab];

/** The tab whose name equals the text without regard to case, or undefined. */
export function parseComicDetailsTab(text: string | null | undefined): ComicDetailsTab | undefined {
  if (text == null) return undefined;
  const lower = text.toLowerCase();
  return Object.values(ComicDetailsTab).find((tab) => tab === lower);
}
