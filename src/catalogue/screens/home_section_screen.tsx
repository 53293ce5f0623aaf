/*
 * Resolves a section from an id or a slug and shows its comics in a paged grid under a back bar.
 * The slug route first looks the section up to learn its id and then joins the id route, so both
 * end in the same Content. The title and the comics load independently: the grid does not wait for
 * the section. Taps and impressions from the grid are sent to analytics with the section's id.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { ProviderScope, useWatch, type NotifierProvider } from '../../lib/state/index.ts';

import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { errorText } from '../../api/client/link_failures.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import {
  homeSectionMangasProvider,
  type HomeSectionMangasNotifier,
} from '../state/home_section_mangas_notifier.ts';
import { homeSectionProvider, HomeSectionSlugProvider } from '../state/home_section_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { bottomNavigationPaddingCss } from '../../kit/screen_insets.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../widgets/thumbnails/comic_thumbnail.tsx';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { InfiniteGridView } from '../../kit/lists/infinite_grid_view.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import type { Manga } from '../manga.ts';

import styles from './home_section_screen.module.css';

/**
 * Both are optional. When both are given the id is used and the slug ignored; with neither, the
 * screen shows an error message.
 */
export interface HomeSectionScreenProps {
  readonly sectionId?: string;
  readonly slug?: string;
}

type MangasProvider = NotifierProvider<HomeSectionMangasNotifier>;

/** The list of the section's comics, one per section while a screen shows it. */
function _mangasOf(homeSectionId: string | undefined): MangasProvider | undefined {
  // Without an id there is no provider at all, which Content draws as a spinner.
  return homeSectionId === undefined ? undefined : homeSectionMangasProvider(homeSectionId);
}

/** Every comic of one home section in an endless grid, by section id or by the section's slug. */
export function HomeSectionScreen({ sectionId, slug }: HomeSectionScreenProps) {
  // With an id, the section's list, made with the screen.
  const mangasProvider = _mangasOf(sectionId);
  // The comparisons are with undefined, so an empty string still counts as given and takes its
  // branch.
  let body: ReactNode;
  if (sectionId !== undefined) body = <WithSectionId id={sectionId} mangasProvider={mangasProvider} />;
  else if (slug !== undefined) body = <WithSlug slug={slug} />;
  else body = <Message text="Error: Neither homeSectionId nor slug provided" />;
  return (
    <section className={styles.screen} data-screen="HomeSectionScreen" data-testid="home-section-screen">
      {body}
    </section>
  );
}

/**
 * Brings its own app bar, so the reader can go back from the loading, error and not-found states
 * too.
 */
function Message({ text, title = '' }: { text: ReactNode; title?: string }) {
  return (
    <>
      <BackNavigationAppBar title={title} />
      <div className={styles.centre}>{text}</div>
    </>
  );
}

/**
 * Watches the section for its title and its existence only. The comics come through the provider
 * passed in.
 */
function WithSectionId({ id, mangasProvider }: { id: string; mangasProvider: MangasProvider | undefined }) {
  const section = useWatch(homeSectionProvider(id));
  // The service knows no such section: say so rather than draw an empty page.
  if (section.hasValue && section.value === null) return <Message text="Home section not found" />;
  // Content is drawn even while the section is loading or after its load failed. The bar then has
  // an empty title, and the comics can arrive before the title does. Only an answer of null
  // replaces the grid with a message.
  return (
    <Content id={id} title={section.hasValue ? (section.value?.title ?? '') : ''} provider={mangasProvider} />
  );
}

/**
 * Turns a slug into an id and hands over to WithSectionId, which takes the title from its own
 * lookup by id and not from the section found here.
 */
function WithSlug({ slug }: { slug: string }) {
  const found = useWatch(HomeSectionSlugProvider(slug));
  // The section's list, the same whatever re-renders the screen.
  const provider = _mangasOf(found.value?.homeSectionId ?? undefined);
  // Both this check and the next one require that no value is present, so a section already found
  // stays on screen while it is looked up again or when that fails.
  if (found.isLoading && !found.hasValue) return <Message text={<LoadingIndicator size={64} />} />;
  if (found.hasError && !found.hasValue) return <Message text={`Error loading: ${errorText(found.error)}`} />;
  const section = found.value;
  if (!section) return <Message text="Home section not found" />;
  const id = section.homeSectionId;
  // Catches a null id and an empty one alike. Without an id neither the section nor its comics
  // could be requested, so this must come before the hand-over.
  if (!id) return <Message text="Invalid home section data" />;
  return <WithSectionId id={id} mangasProvider={provider} />;
}

/**
 * Draws the bar and the grid inside a scope with its own record of sent impressions.
 */
function Content({
  id,
  title,
  provider,
}: {
  id: string;
  title: string;
  provider: MangasProvider | undefined;
}) {
  // Made once per mount, so the scope keeps the same override through re-renders, such as the one
  // when the title arrives.
  const impressions = useMemo(() => [sentImpressionsOverride()], []);
  return (
    <ProviderScope overrides={impressions}>
      <BackNavigationAppBar title={title} />
      {/* The shell's tab bar lies over the page's foot: the grid ends above it. */}
      <div className={styles.body} style={{ paddingBottom: bottomNavigationPaddingCss }}>
        {provider ? (
          <MangaGridOfSection provider={provider} id={id} />
        ) : (
          <div className={styles.centre}>
            <LoadingIndicator size={64} />
          </div>
        )}
      </div>
    </ProviderScope>
  );
}

/**
 * Identifies a comic within a section together with its volume, so two volumes of one comic stay
 * distinct: section s1 and comic c9 give home_section_s1_c9_2 for volume 2 and
 * home_section_s1_c9_null without a volume. A volume of 0 is kept as 0, because only undefined
 * becomes the word null.
 */
const _cellKey = (id: string, manga: Manga) =>
  `home_section_${id}_${manga.comicId}_${manga.volumeNumber === undefined ? 'null' : manga.volumeNumber}`;

/** The section's comics, 3 a row, loading the next 40 near the end. */
function MangaGridOfSection({ provider, id }: { provider: MangasProvider; id: string }) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  // Builds one cell: the tap area surrounds the impression tracker, which surrounds the thumbnail.
  // The tracker's key has no index, so two listings of the same comic and volume share one
  // impression key even though the grid keys them apart.
  const itemBuilder = (manga: Manga) => (
    <AppInkWell
      className={styles.cell}
      onTap={() => {
        // The tap is logged before navigation starts, while this screen is still the one on show.
        analytics.logUserAction(
          UserActionEvent.comicTapped(
            new ComicTappedParams({
              comicId: manga.comicId,
              screenName: ScreenName.homeSectionComicList,
              homeSectionId: id,
            }),
          ),
        );
        // The push is not awaited, since nothing here depends on its result.
        void router.push(
          NavigateLocation.comicDetails(manga.comicId, manga.volumeNumber, manga.chapterNumber),
        );
      }}
    >
      <ImpressionTracker
        impressionKey={_cellKey(id, manga)}
        onImpression={() =>
          analytics.logUserAction(
            UserActionEvent.comicImpression(
              new ComicImpressionParams({
                comicId: manga.comicId,
                screenName: ScreenName.homeSectionComicList,
                homeSectionId: id,
              }),
            ),
          )
        }
      >
        <ComicThumbnail
          comicId={manga.comicId}
          volumeNumber={manga.volumeNumber}
          chapterNumber={manga.chapterNumber}
          labelConfig={ThumbnailLabelConfig.standard}
        />
      </ImpressionTracker>
    </AppInkWell>
  );
  // The list's state and the notifier come from the same provider, so the pages the grid asks for
  // land in the list it draws.
  return (
    <InfiniteGridView
      provider={provider}
      notifierProvider={provider.notifier}
      itemBuilder={itemBuilder}
      itemAspectRatio={ComicThumbnail.calculateTotalAspectRatio}
      // One comic may be listed twice: the index keeps the keys apart.
      itemKey={(manga, index) => `${_cellKey(id, manga)}#${index}`}
    />
  );
}
