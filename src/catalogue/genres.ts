import type { Fragment$Genre } from '../api/fragments/__generated/genre.graphql.ts';

/** The genre catalogue of the run, looked up by tag id or by slug; the later of two equal keys wins. */
export class Genres {
  private readonly byTagId = new Map<string, Fragment$Genre>();
  private readonly bySlug = new Map<string, Fragment$Genre>();

  constructor(allGenres: readonly Fragment$Genre[]) {
    for (const genre of allGenres) {
      this.byTagId.set(genre.tagId, genre);
      if (genre.slug != null) this.bySlug.set(genre.slug, genre);
    }
  }

  /** The genre with this tag id, else the one with this slug. */
  get(tagIdOrSlug: string): Fragment$Genre | undefined {
    return this.byTagId.get(tagIdOrSlug) ?? this.bySlug.get(tagIdOrSlug);
  }
}
