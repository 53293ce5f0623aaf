import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

import { useProviderRef, useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider } from '../../../lib/scheduling/clock_provider.ts';

import { Enum$SectionCarouselScrollType } from '../../../api/__generated/schema.graphql.ts';
import { volumeProvider } from '../../../records/state/volume_provider.ts';
import { imageCachePlatformProvider } from '../../../platform/image_cache.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { OvrixContentHeader } from '../../../kit/widgets/ovrix_content_header.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import type { Fragment$SectionItem } from '../../../api/fragments/__generated/section_item.graphql.ts';
import type { ImageCachePlatform } from '../../../platform/image_cache.ts';

import { BannerItem } from './feature_banner_item.tsx';
import { FeatureCarouselPager, itemIndexOf } from './feature_carousel_pager.ts';
import { MangaItem } from './feature_manga_item.tsx';
import { PageIndicator } from './feature_page_indicator.tsx';
import styles from './feature_carousel_section.module.css';
import type { SectionTap } from './section_types.ts';

export interface FeatureCarouselSectionProps {
  section: Fragment$Section;
  onTap: SectionTap;
  screenName: ScreenName;
}

/** The card width: the screen less 16 on each side (the home gradient is sized by it too). */
function calculateWidth(screenWidth: number): number {
  return screenWidth - 32;
}

/** Card height: by the section's banner ratio when both sides are at least 1, else 4:3. */
export function featureCardHeight(
  section: Pick<Fragment$Section, 'campaignBannerAspectRatio'>,
  width: number,
) {
  const ratio = section.campaignBannerAspectRatio;
  if (ratio && ratio.width >= 1 && ratio.height >= 1) return (width * ratio.height) / ratio.width;
  return (width * 3) / 4;
}

/** Downloads the image into the cache unless it is there; never fails. */
export async function _preloadImageFile(cache: ImageCachePlatform, url: string): Promise<void> {
  try {
    if (cache.peek(url)) return;
    await cache.load(url, { headers: { accept: 'image/webp,*/*;q=0.8' } });
  } catch {
    // The card loads it when shown.
  }
}

/** How far a pointer must move before the carousel decides between a swipe and a vertical scroll. */
const _slop = 8;

/**
 * A full-width carousel of banner and comic cards that wraps without end, advances every 5 s unless the
 * section says StopAutoScroll, and preloads the card after the one shown. A section without items takes
 * no space.
 */
export function FeatureCarouselSection(props: FeatureCarouselSectionProps) {
  if (props.section.items.length === 0) return null;
  return <FeatureCarouselView {...props} />;
}

FeatureCarouselSection.calculateWidth = calculateWidth;

function FeatureCarouselView({ section, onTap, screenName }: FeatureCarouselSectionProps) {
  const ref = useProviderRef();
  const scheduler = useWatch(schedulerProvider);
  const cache = useWatch(imageCachePlatformProvider);
  const screenWidth = useScreenSize().width;
  const items = section.items;
  const n = items.length;
  const width = calculateWidth(screenWidth);
  const height = featureCardHeight(section, width);
  const isScrollable = n >= 2;
  const autoAdvance =
    isScrollable && section.carouselScrollType !== Enum$SectionCarouselScrollType.StopAutoScroll;

  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The page the rendered pages are placed around (the state may lag a move by one render).
  const base = useRef(0);
  const mounted = useRef(true);
  const preloaded = useRef(new Set<number>());

  // Reads the card's volume once it is at hand; a volume number of 0 names none, so the comic's cover serves.
  const preloadMangaCover = useCallback(
    (manga: NonNullable<Fragment$SectionItem['manga']>) => {
      const preload = (volume: { cover: { nextImageUrl: string } } | null | undefined) => {
        if (mounted.current)
          void _preloadImageFile(cache, volume?.cover.nextImageUrl ?? manga.comic.cover.nextImageUrl);
      };
      if (manga.volume.volumeNumber === 0) {
        preload(null);
        return;
      }
      const member = volumeProvider([manga.comic.comicId, manga.volume.volumeNumber]);
      const held = ref.read(member);
      if (held.hasValue) {
        preload(held.value);
        return;
      }
      const stop = ref.listen(member, (_, next) => {
        if (!next.hasValue) return;
        stop();
        preload(next.value);
      });
    },
    [ref, cache],
  );

  const preloadItemImage = useCallback(
    (index: number) => {
      if (!mounted.current || preloaded.current.has(index)) return;
      preloaded.current.add(index);
      if (index < 0 || index >= n) return;
      const item = items[index]!;
      if (item.itemType === 'banner') {
        if (item.banner) void _preloadImageFile(cache, item.banner.image.nextImageUrl);
      } else if (item.itemType === 'manga' && item.manga) {
        preloadMangaCover(item.manga);
      }
    },
    [cache, items, n, preloadMangaCover],
  );

  const pagerRef = useRef<FeatureCarouselPager | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    const pager = new FeatureCarouselPager({
      scheduler,
      autoAdvance,
      initialPage: base.current,
      onPosition: (position) => {
        const element = track.current;
        if (element)
          element.style.transform = `translate3d(${-(position - base.current) * screenWidth}px, 0, 0)`;
      },
      onPage: (next) => {
        setPage(next);
        preloadItemImage(itemIndexOf(next + 1, n));
      },
    });
    pagerRef.current = pager;
    const preloadedIndices = preloaded.current;
    return () => {
      mounted.current = false;
      pager.dispose();
      if (pagerRef.current === pager) pagerRef.current = undefined;
      preloadedIndices.clear();
    };
  }, [scheduler, autoAdvance, screenWidth, preloadItemImage, n]);
  // The pages were re-based on the new centre page: put the track back under the finger.
  useLayoutEffect(() => {
    base.current = page;
    const element = track.current;
    const position = pagerRef.current?.position ?? page;
    if (element) element.style.transform = `translate3d(${-(position - page) * screenWidth}px, 0, 0)`;
  }, [page, screenWidth]);

  const gesture = useRef<{ id: number; x: number; y: number; taken: boolean } | undefined>(undefined);
  const suppressClick = useRef(false);
  const onPointerDown = (event: ReactPointerEvent) => {
    if (!isScrollable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, taken: false };
    suppressClick.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    if (!g.taken) {
      const dx = Math.abs(event.clientX - g.x);
      const dy = Math.abs(event.clientY - g.y);
      if (dx < _slop && dy < _slop) return;
      // A mostly vertical move belongs to the list's scroll.
      if (dy >= dx) {
        gesture.current = undefined;
        return;
      }
      g.taken = true;
      suppressClick.current = true;
      try {
        (event.currentTarget as Element).setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone: the drag goes on with the moves that still arrive.
      }
      pagerRef.current?.dragStart(g.x, screenWidth);
    }
    pagerRef.current?.dragMove(event.clientX);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = undefined;
    if (g.taken) pagerRef.current?.dragEnd(event.clientX);
  };

  const pages = isScrollable ? [page - 1, page, page + 1] : [0];
  return (
    <div className={styles.carousel} data-testid="feature-carousel">
      {section.isTitleVisible && (
        <div className={styles.header}>
          <OvrixContentHeader title={section.title} />
        </div>
      )}
      <div
        className={[styles.viewport, isScrollable && styles.scrollable].filter(Boolean).join(' ')}
        style={{ height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The click that ends a drag is no tap on the card.
          if (suppressClick.current) {
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        onDragStart={(event) => event.preventDefault()}
      >
        <div ref={track} className={styles.track}>
          {pages.map((p) => {
            const index = itemIndexOf(p, n);
            const item = items[index]!;
            return (
              <div
                key={p}
                className={styles.page}
                style={{ transform: `translate3d(${(p - page) * screenWidth}px, 0, 0)` }}
                data-page={p}
                aria-hidden={p !== page}
              >
                {item.itemType === 'banner' ? (
                  <BannerItem
                    section={section}
                    item={item}
                    index={index}
                    height={height}
                    screenName={screenName}
                  />
                ) : item.itemType === 'manga' ? (
                  <MangaItem
                    section={section}
                    item={item}
                    onTap={onTap}
                    index={index}
                    height={height}
                    screenName={screenName}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.gap} />
      <PageIndicator count={n} current={itemIndexOf(page, n)} />
    </div>
  );
}
