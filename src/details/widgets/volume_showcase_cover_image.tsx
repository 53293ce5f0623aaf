/*
 * Loads the cover and synopsis for a details header and hands them to ComicDetailCoverImage. The
 * comic is watched in every case, with at most one of volume and chapter beside it, and the header
 * needs both results before it draws. A placeholder of the given height holds the space during
 * loading, after an error and when there is no cover. Errors go to the reporter from an effect and
 * are not shown.
 */
import { useEffect } from 'react';

import {
  AsyncValue,
  type Listenable,
  provider,
  type StateProvider,
  useWatch,
} from '../../lib/state/index.ts';
import { type Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { type Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { mergeWhen } from '../../api/async_value_extension.ts';
import { ComicDetailCoverImage } from './comic_detail_cover_image.tsx';

export interface VolumeShowcaseCoverImageProps {
  comicId: string;
  volumeNumber?: number;
  chapterNumber?: number;
  height: number;
  /**
   * The provider is passed through unread, so opening the synopsis does not by itself rebuild this
   * component.
   */
  synopsisExpanded: StateProvider<boolean>;
}

type Source = { cover: Fragment$Image; synopsis?: string | null } | null;

// What a header source that is not asked for watches: nothing, and no request.
const _disabled = provider(() => AsyncValue.data<Source>(null), { name: '_noHeaderSource', keepAlive: true });

/** Chooses whose cover and synopsis the header shows: the given volume, else the given chapter, else the comic. */
export function VolumeShowcaseCoverImage({
  comicId,
  volumeNumber,
  chapterNumber,
  height,
  synopsisExpanded,
}: VolumeShowcaseCoverImageProps) {
  const comic = useWatch(comicProvider(comicId));
  // Watched only when given: an unused number sends no request.
  const volume = useWatchIf(volumeNumber !== undefined, () => volumeProvider([comicId, volumeNumber!]));
  // The volume wins when both numbers are given: with volume 3 and chapter 10, no chapter is
  // watched.
  const chapter = useWatchIf(volumeNumber === undefined && chapterNumber !== undefined, () =>
    chapterProvider([comicId, chapterNumber!]),
  );
  // Undefined means that neither source was asked for, which differs from a source that loaded
  // null.
  const second: AsyncValue<Source> | undefined = volume ?? chapter;
  const placeholder = <div style={{ height }} data-testid="header-placeholder" />;
  // This merge serves only to extract an error. Without a second source, a constant null takes its
  // place, so the comic alone decides.
  const failure = mergeWhen<Fragment$Comic | null, Source, unknown>(comic, second ?? AsyncValue.data(null), {
    data: () => undefined,
    loading: () => undefined,
    error: (error) => error,
  });
  // The effect depends on the error itself, so renders that carry the same error object do not
  // report it again.
  useEffect(() => {
    if (failure !== undefined) ErrorReporter.reportError(failure, stackTraceOf(failure));
  }, [failure]);

  const build = (c: Fragment$Comic | null, image?: Fragment$Image, synopsis?: string | null) =>
    c && image ? (
      <ComicDetailCoverImage
        comic={c}
        coverImage={image}
        synopsisExpanded={synopsisExpanded}
        synopsis={synopsis}
      />
    ) : (
      placeholder
    );

  // The comic's own cover does not fill in for a requested source: a volume that resolves to null
  // leaves the placeholder.
  if (second) {
    return mergeWhen(comic, second, {
      data: (c, s) => build(c, s?.cover, s?.synopsis),
      loading: () => placeholder,
      error: () => placeholder,
    });
  }
  return comic.when({
    data: (c) => build(c, c?.cover, c?.synopsis),
    loading: () => placeholder,
    error: () => placeholder,
  });
}

// Hooks may not be called conditionally: a source not asked for watches a constant instead.
function useWatchIf(
  enabled: boolean,
  listenable: () => Listenable<AsyncValue<Source>>,
): AsyncValue<Source> | undefined {
  const value = useWatch(enabled ? listenable() : _disabled);
  return enabled ? value : undefined;
}
