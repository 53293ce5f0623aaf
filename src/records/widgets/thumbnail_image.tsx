/*
 * Draws a comic's cover in a box with the declared proportions, filled by a loading mark, an error
 * picture or the image. One tracker, made at the first render, times the load: progress and the
 * drawn image tell it where the bytes came from, and the img's load event asks for a frame in
 * which it reports. The source has to be known before that frame, since a report without it does
 * nothing.
 */
import triangleExclamationPicture from 'icon:assets/triangle_exclamation.svg';
import { useEffect, useRef, useState } from 'react';

import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import { ImageCacheSize } from '../../kit/images/image_cache_size.ts';
import { useScreenSize } from '../../kit/screen_size.ts';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';
import type { ScreenName, ThumbnailComponentType } from '../../analytics/events/analytics_enums.ts';
import type { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';

import { CachedNetworkNextImage } from '../../kit/images/cached_network_next_image.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { thumbnailLoadReportingProvider, ThumbnailLoadTracker } from './thumbnail_load_tracker.ts';
import styles from './thumbnail_image.module.css';

/** The declared picture of a comic: its address and size. */
export type ThumbnailImageSource = Pick<Fragment$Image, 'nextImageUrl' | 'width' | 'height'>;

export interface ThumbnailImageProps {
  image: ThumbnailImageSource;
  screenName?: ScreenName;
  comicId: string;
  volumeNumber?: number;
  componentType: ThumbnailComponentType;
  showLoadingIndicator?: boolean;
  className?: string;
}

/** A comic's cover, decoded at its declared size, whose slow loads are reported. */
export function ThumbnailImage({
  image,
  screenName,
  comicId,
  volumeNumber,
  componentType,
  showLoadingIndicator = false,
  className,
}: ThumbnailImageProps) {
  const ref = useProviderRef();
  const reporting = useWatch(thumbnailLoadReportingProvider);
  // A decode hint only: the box keeps the declared size.
  const cacheSize = ImageCacheSize.fromImage(useScreenSize(), image);
  // Created with the view: the measured time includes the wait before the download starts.
  const [tracker] = useState(
    () =>
      new ThumbnailLoadTracker(reporting, {
        comicId,
        componentType,
        imageUrl: image.nextImageUrl,
        screenName,
        volumeNumber,
      }),
  );
  // Read by the frame callback, which can run after the view is gone. The effect sets it to true
  // on every mount, so React's strict mode, which runs cleanup and setup once more, does not leave
  // it false.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A zero or negative side gives no ratio at all; 300 by 450 gives "300 / 450".
  const aspectRatio = image.width > 0 && image.height > 0 ? `${image.width} / ${image.height}` : undefined;
  return (
    <span className={[styles.thumbnail, className].filter(Boolean).join(' ')} style={{ aspectRatio }}>
      <CachedNetworkNextImage
        imageUrl={image.nextImageUrl}
        fit="cover"
        memCacheWidth={cacheSize?.width}
        memCacheHeight={cacheSize?.height}
        progressBuilder={(progress) => {
          // Told to the tracker before the choice of view, so a download is noticed even when no
          // loading mark is wanted.
          if (progress) tracker.onProgress(progress.received);
          return showLoadingIndicator ? (
            <span className={styles.loading}>
              <span className={styles.spinner}>
                <LoadingIndicator size={40} />
              </span>
            </span>
          ) : null;
        }}
        errorBuilder={() => (
          <span className={styles.error}>
            <SvgPicture
              picture={triangleExclamationPicture}
              height={24}
              tint={0xffffffff}
              label="Image failed"
            />
          </span>
        )}
        imageBuilder={(src, _fit, loaded) => {
          // Inverted because the tracker asks whether bytes were downloaded. Drawing again is
          // harmless: the tracker keeps its first answer.
          tracker.onImage(!loaded.fromCache);
          return (
            <img
              className={styles.image}
              src={src}
              alt=""
              width={image.width}
              height={image.height}
              decoding="async"
              draggable={false}
              onLoad={() => {
                // Measured after the frame that shows it; a view removed by then reports nothing.
                ref.read(schedulerProvider).requestFrame(() => {
                  // A repeated load event may bring a second frame here, but the tracker reports
                  // at most once.
                  if (mounted.current) tracker.report();
                });
              }}
            />
          );
        }}
      />
    </span>
  );
}
