import type { Manga } from '../../manga.ts';

/** A section item tapped: its index in the view's list, the entry, and a route to open instead of its details. */
export type SectionTap = (index: number, manga: Manga, location?: string) => void;
