/*
 * Picks and draws a comic's cover, going from the most specific record to the least: volume, then
 * chapter, then the comic itself. `ComicThumbnail` watches the comic for the title and the
 * fallback image and mounts one of three cover components according to the numbers it was given.
 * `VolumeCover` and `ChapterCover` each watch one further record and hand the image they settle on
 * to `Cover`. They are separate components because a hook cannot be called conditionally, so
 * mounting one is what starts its watch.
 */
import { useWatch } from '../../lib/state/index.ts';
import { ThumbnailComponentType, type ScreenName } from '../../analytics/events/analytics_enums.ts';
import type { Fragment$Comic } from '../../graphql/fragments/__generated/comic.graphql.ts';
import { chapterProvider } from '../../domain/providers/chapter_provider.ts';
import { comicProvider } from '../../domain/providers/comic_provider.ts';
import { volumeProvider } from '../../domain/providers/volume_provider.ts';
import { ThumbnailImage } from './thumbnail_image.tsx';

import styles from './comic_thumbnail.module.css';

/** Which parts a thumbnail draws. */
export interface ThumbnailLabelConfig {
  readonly showTitle: boolean;
  readonly showFreeLabel: boolean;
  readonly showWaitUntilFreeBalloon: boolean;
}

/**
 * Shares its name with the interface, so one import serves as both type and presets. `satisfies`
 * checks each preset against the interface while keeping the keys known, so a misspelt preset name
 * fails to compile.
 */
export const ThumbnailLabelConfig = Object.freeze({
  standard: { showTitle: true, showFreeLabel: true, showWaitUntilFreeBalloon: false },
  titleOnly: { showTitle: true, showFreeLabel: false, showWaitUntilFreeBalloon: false },
  continueReading: { showTitle: false, showFreeLabel: false, showWaitUntilFreeBalloon: true },
} satisfies Record<string, ThumbnailLabelConfig>);

export interface ComicThumbnailProps {
  comicId: string;
  volumeNumber?: number;
  chapterNumber?: number;
  isContinueReading?: boolean;
  labelConfig?: ThumbnailLabelConfig;
  statusLabelMaxWidth?: number;
  screenName?: ScreenName;
}

type CoverImage = NonNullable<Fragment$Comic['cover']>;

interface CoverProps {
  comicId: string;
  volumeNumber?: number;
  chapterNumber?: number;
  screenName?: ScreenName;
  /**
   * The comic's own cover, undefined until the comic has a value or when it has no cover.
   */
  fallback: CoverImage | undefined;
}

function Cover({ comicId, volumeNumber, screenName, image }: CoverProps & { image: CoverImage | undefined }) {
  // With no image at any level the cover box stays in the layout, empty.
  if (!image) return null;
  return (
    <ThumbnailImage
      image={image}
      comicId={comicId}
      volumeNumber={volumeNumber}
      screenName={screenName}
      componentType={ThumbnailComponentType.comicThumbnail}
    />
  );
}

// Each record is watched only when the thumbnail names it, so no request goes out for a volume 0.
function VolumeCover(props: CoverProps & { volumeNumber: number }) {
  const volume = useWatch(volumeProvider([props.comicId, props.volumeNumber]));
  // This also holds while the volume has no value yet, so the chapter's record may be watched in
  // the meantime. For volume 3 and chapter 12, a volume without a cover gives chapter 12's cover,
  // and failing that the comic's. Once the volume has a cover, it replaces the chapter's.
  if (!volume.value?.cover && props.chapterNumber !== undefined)
    return <ChapterCover {...props} chapterNumber={props.chapterNumber} />;
  return <Cover {...props} image={volume.value?.cover ?? props.fallback} />;
}

function ChapterCover(props: CoverProps & { chapterNumber: number }) {
  const chapter = useWatch(chapterProvider([props.comicId, props.chapterNumber]));
  // The spread still carries `volumeNumber`, so an image reached by way of `VolumeCover` keeps the
  // volume it was asked for.
  return <Cover {...props} image={chapter.value?.cover ?? props.fallback} />;
}

/**
 * A comic's cover at 2:3 with its one-line title. (Its labels, marks and balloon come with the catalogue's
 * full thumbnail.)
 */
export function ComicThumbnail({
  comicId,
  volumeNumber,
  chapterNumber,
  labelConfig = ThumbnailLabelConfig.standard,
  screenName,
}: ComicThumbnailProps) {
  const comic = useWatch(comicProvider(comicId));
  const props: CoverProps = {
    comicId,
    volumeNumber,
    chapterNumber,
    screenName,
    fallback: comic.value?.cover,
  };
  return (
    <div className={styles.thumbnail} aria-label="ComicThumbnail" role="group">
      <div className={styles.cover}>
        {volumeNumber !== undefined ? (
          <VolumeCover {...props} volumeNumber={volumeNumber} />
        ) : chapterNumber !== undefined ? (
          <ChapterCover {...props} chapterNumber={chapterNumber} />
        ) : (
          <Cover {...props} image={props.fallback} />
        )}
      </div>
      {labelConfig.showTitle && <div className={styles.title}>{comic.value?.title ?? ''}</div>}
    </div>
  );
}
