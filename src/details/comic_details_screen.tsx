/*
 * Shows the page of one comic, reached by comic id, by comic slug or by a reader slug that can
 * also open a reader on top. Slugs are first resolved to a comic id by one of two small
 * components, which show loading or not-found pages until they can render the shared details
 * component. That component watches the view model, picks the sections to show and keeps the
 * synopsis and impression state local to this opening. A reader is opened once the details are
 * showing and a readability check has answered true.
 */
import arrowLeftPicture from 'icon:assets/arrow_left.svg';
import { useEffect, useRef, useState } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import {
  AsyncValue,
  type Listenable,
  provider,
  ProviderScope,
  stateProvider,
  useProviderRef,
  useWatch,
} from '../lib/state/index.ts';
import { frameSchedulerProvider } from '../lib/scheduling/frame_scheduler.ts';

import { useAnalyticsRef } from '../analytics/analytics_ref.ts';
import { ScreenName } from '../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../analytics/events/user_action_event.ts';
import { sentImpressionsOverride } from '../analytics/sent_impressions_provider.ts';
import { Enum$CampaignLocation } from '../api/__generated/schema.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../analytics/error_reporter.ts';
import { NavigateLocation } from '../shell/navigate_location.ts';
import { ScreenInsets } from '../kit/screen_insets.ts';
import { ActionGuardConfig } from '../kit/buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../kit/buttons/ovrix_button.tsx';
import { LoadingIndicator } from '../kit/widgets/loading_indicator.tsx';
import { SimpleTabBarView } from '../kit/lists/simple_tab_bar_view.tsx';
import { SvgPicture } from '../kit/icons/svg_picture.tsx';
import { IconVideo } from '../kit/icons/icon_video.tsx';
import { SystemNoticeLayout } from '../kit/widgets/system_notice_layout.tsx';
import { CampaignBanner } from '../records/widgets/campaign_banner.tsx';
import { pushChapterReader, pushReader } from '../records/reader_result.ts';

import { ComicDetailsTab } from './comic_details_tab.ts';
import { canReadChapterProvider, canReadVolumeProvider } from './state/can_read_provider.ts';
import { comicSlugProvider, mangaSlugProvider } from './state/comic_slug_provider.ts';
import { comicDetailsViewModelWithTabProvider } from './state/comic_details_view_model.ts';
import { FavoriteButton } from './widgets/favorite_button.tsx';
import { ComicDetailsChapters } from './widgets/comic_details_chapters.tsx';
import { ComicDetailsOneVolume } from './widgets/comic_details_one_volume.tsx';
import { ComicDetailsVolumes } from './widgets/comic_details_volumes.tsx';
import { VolumeShowcaseCoverImage } from './widgets/volume_showcase_cover_image.tsx';
import styles from './comic_details_screen.module.css';

/**
 * All fields are optional because each route fills in its own subset. `volumeNumber` and
 * `chapterNumber` select what the cover area gets, while `readerSlug` and `readerChapterNumber`
 * lead to a reader being opened.
 */
export interface ComicDetailsScreenProps {
  readonly comicId?: string;
  readonly comicSlug?: string;
  readonly tab?: ComicDetailsTab;
  readonly volumeNumber?: number;
  readonly chapterNumber?: number;
  readonly readerSlug?: string;
  readonly readerChapterNumber?: number;
}

function LoadingPage() {
  return (
    <div className={styles.center} data-testid="comic-details-loading">
      <LoadingIndicator size={64} />
    </div>
  );
}

/**
 * Serves three cases alike: a slug lookup that failed, a lookup or load that gave no comic, and a
 * comic with neither chapters nor volumes.
 */
function NotFoundPage() {
  const router = useRouter();
  return (
    // Above the tab bar, which would cover the button.
    <div className={styles.notFound}>
      <SystemNoticeLayout
        title="Manga Not Found"
        text="Sorry, we couldn't find the manga you're looking for."
        buttons={[{ text: 'Home', onClick: () => router.go('/') }]}
      />
    </div>
  );
}

/**
 * The effect depends on the error and the flag, so re-rendering with the same error does not
 * report it again. A different error object is reported anew.
 */
function useReportOnce(error: unknown, failed: boolean) {
  useEffect(() => {
    if (failed) ErrorReporter.reportError(error, stackTraceOf(error));
  }, [error, failed]);
}

/**
 * Resolves a reader slug that comes without a chapter number. Such a slug names a volume, so the
 * lookup yields both the comic and the volume to open, and the volume tab is selected to match.
 */
function MangaSlugRoad({
  slug,
  volumeNumber,
  chapterNumber,
}: {
  slug: string;
  volumeNumber?: number;
  chapterNumber?: number;
}) {
  const manga = useWatch(mangaSlugProvider(slug));
  // An error can still be present while a retry is loading. Such a state counts as loading, so the
  // not-found page does not flash and the old error is not reported during the retry.
  const failed = manga.hasError && !manga.isLoading;
  useReportOnce(manga.error, failed);
  if (manga.isLoading) return <LoadingPage />;
  if (failed || !manga.value) return <NotFoundPage />;
  return (
    <ComicDetails
      comicId={manga.value.comic.comicId}
      volumeNumber={volumeNumber}
      chapterNumber={chapterNumber}
      tab={ComicDetailsTab.volume}
      volumeToOpen={manga.value.volume.volumeNumber}
    />
  );
}

/**
 * Resolves a slug to a comic and serves two routes: plain comic slugs, and reader slugs with a
 * chapter number. With a chapter number, the chapter tab wins over the `tab` passed in and that
 * chapter becomes the one to open.
 */
function ComicSlugRoad({
  slug,
  volumeNumber,
  chapterNumber,
  tab,
  readerChapterNumber,
}: {
  slug: string;
  volumeNumber?: number;
  chapterNumber?: number;
  tab?: ComicDetailsTab;
  readerChapterNumber?: number;
}) {
  const comic = useWatch(comicSlugProvider(slug));
  const failed = comic.hasError && !comic.isLoading;
  useReportOnce(comic.error, failed);
  if (comic.isLoading) return <LoadingPage />;
  if (failed || !comic.value) return <NotFoundPage />;
  return (
    <ComicDetails
      comicId={comic.value.comicId}
      volumeNumber={volumeNumber}
      chapterNumber={chapterNumber}
      tab={readerChapterNumber !== undefined ? ComicDetailsTab.chapter : tab}
      chapterToOpen={readerChapterNumber}
    />
  );
}

/** The portal of one comic, by id, comic slug or reader slug. */
export function ComicDetailsScreen(props: ComicDetailsScreenProps) {
  const { comicId, comicSlug, tab, volumeNumber, chapterNumber, readerSlug, readerChapterNumber } = props;
  // The order of these checks sets the priority: a reader slug wins over a comic id, which wins
  // over a comic slug. For example, `readerSlug` alone goes to the volume lookup, and `readerSlug`
  // with `readerChapterNumber` 12 goes to the comic lookup and asks for chapter 12.
  if (readerSlug !== undefined && readerChapterNumber === undefined) {
    return <MangaSlugRoad slug={readerSlug} volumeNumber={volumeNumber} chapterNumber={chapterNumber} />;
  }
  if (readerSlug !== undefined) {
    return (
      <ComicSlugRoad
        slug={readerSlug}
        volumeNumber={volumeNumber}
        chapterNumber={chapterNumber}
        tab={tab}
        readerChapterNumber={readerChapterNumber}
      />
    );
  }
  if (comicId !== undefined) {
    return (
      <ComicDetails comicId={comicId} volumeNumber={volumeNumber} chapterNumber={chapterNumber} tab={tab} />
    );
  }
  if (comicSlug !== undefined) {
    return (
      <ComicSlugRoad slug={comicSlug} volumeNumber={volumeNumber} chapterNumber={chapterNumber} tab={tab} />
    );
  }
  return <div className={styles.center}>Error: Neither comicId nor slug provided</div>;
}

/**
 * `volumeNumber` and `chapterNumber` are passed on to the cover area; `volumeToOpen` and
 * `chapterToOpen` are what the automatic reader opens.
 */
interface ComicDetailsProps {
  comicId: string;
  volumeNumber?: number;
  chapterNumber?: number;
  tab?: ComicDetailsTab;
  volumeToOpen?: number;
  chapterToOpen?: number;
}

// What a readability check that is not asked for watches.
const _noCheck = provider(() => AsyncValue.loading<boolean>(), { name: '_noReaderCheck', keepAlive: true });

/** Opens the asked-for reader once, and only when that chapter or volume can be read now. */
function useAutomaticReader(comicId: string, volumeToOpen?: number, chapterToOpen?: number, ready = true) {
  // A ref and not state: setting it must not cause a render, and the effect has to see the new
  // value at once if it runs again.
  const pushed = useRef(false);
  const router = useRouter();
  const ref = useProviderRef();
  // A hook cannot be called conditionally, so the watched provider is swapped instead. Until the
  // details are ready, after the decision, or when nothing is to be opened, the placeholder that
  // stays loading is watched and no readability check is requested. A volume takes priority over a
  // chapter.
  const check: Listenable<AsyncValue<boolean>> =
    !ready || pushed.current
      ? _noCheck
      : volumeToOpen !== undefined
        ? canReadVolumeProvider([comicId, volumeToOpen])
        : chapterToOpen !== undefined
          ? canReadChapterProvider([comicId, chapterToOpen])
          : _noCheck;
  const value = useWatch(check);
  useEffect(() => {
    if (pushed.current || check === _noCheck || value.isLoading) return;
    // An error without a value is reported but leaves `pushed` false, so a later successful check
    // can still open the reader. An error that comes with an earlier value falls through, and that
    // value decides.
    if (value.hasError && !value.hasValue) {
      ErrorReporter.reportError(value.error, stackTraceOf(value.error));
      return;
    }
    // Decided once per visit, whatever the answer.
    pushed.current = true;
    if (value.value !== true) return;
    // The push is handed to the frame scheduler and not made inside the effect, so navigation does
    // not start while this screen is still committing its render.
    ref.read(frameSchedulerProvider).afterFrame(() => {
      if (volumeToOpen !== undefined) void pushReader(router, ref, comicId, volumeToOpen);
      else if (chapterToOpen !== undefined) void pushChapterReader(router, ref, comicId, chapterToOpen);
    });
  }, [check, value, ref, router, comicId, volumeToOpen, chapterToOpen]);
}

function BackButton() {
  const router = useRouter();
  return (
    <button type="button" className={styles.back} aria-label="BackButton" onClick={() => router.pop()}>
      <SvgPicture picture={arrowLeftPicture} height={20} tint={0xffffffff} />
    </button>
  );
}

/**
 * `initialIndex` is read on the first render only. After that the user's choice rules, and a
 * changed prop does not move the tab.
 */
function VolumeChapterTabs({ comicId, initialIndex }: { comicId: string; initialIndex: number }) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <div className={styles.tabs}>
      <div className={styles.track} role="tablist" aria-label="Comic details tabs">
        {['Volume', 'Chapter'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={index === i ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setIndex(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <SimpleTabBarView index={index}>
        {[
          <ComicDetailsVolumes key="v" comicId={comicId} />,
          <ComicDetailsChapters key="c" comicId={comicId} />,
        ]}
      </SimpleTabBarView>
    </div>
  );
}

/**
 * The numbers must match the order of the labels and of the views in `VolumeChapterTabs`, where
 * volume comes first.
 */
const tabIndex = (tab: ComicDetailsTab) => (tab === ComicDetailsTab.volume ? 0 : 1);

function ComicDetails({
  comicId,
  volumeNumber,
  chapterNumber,
  tab,
  volumeToOpen,
  chapterToOpen,
}: ComicDetailsProps) {
  // The provider is keyed by the comic and the requested tab together, so the retry below has to
  // use the same pair to reach the same view model.
  const state = useWatch(comicDetailsViewModelWithTabProvider({ comicId, initialTab: tab }));
  const ref = useProviderRef();
  // Whatever failed on an earlier visit is asked for again (once per opening): a failure is never the
  // answer for the run.
  useEffect(
    () =>
      ref
        .read(comicDetailsViewModelWithTabProvider({ comicId, initialTab: tab }).notifier)
        .retryFailedLoads(),
    [ref, comicId, tab],
  );
  // The provider is created inside the state initializer, so it is made once per mounted screen.
  // Two open screens therefore expand their synopses independently, and a re-render does not
  // replace the provider and lose its value.
  const [synopsisExpanded] = useState(() =>
    stateProvider(() => false, { name: '_synopsisExpandedProvider' }),
  );
  // Also made once per mount, then applied through the ProviderScope below, so the record of sent
  // impressions belongs to this opening of the screen.
  const [impressions] = useState(() => sentImpressionsOverride());
  const [isScrolled, setScrolled] = useState(false);
  const router = useRouter();
  const analytics = useAnalyticsRef();
  const comic = state.comic;
  // A side whose load failed is not empty: its section shows the failure with "Retry".
  const bothEmpty = state.hasNoChaptersOrVolumes;
  // Holds back the automatic reader while the page is loading or ends up as not found.
  const showsDetails = !state.isLoadingComic && !!comic && !bothEmpty;
  // Called before the early returns because React needs the same hooks in the same order on every
  // render; `showsDetails` does the holding back instead.
  useAutomaticReader(comicId, volumeToOpen, chapterToOpen, showsDetails);

  // Loading has to be tested first: a comic that has not arrived yet would otherwise be shown as
  // not found.
  if (state.isLoadingComic) return <LoadingPage />;
  if (!comic || bothEmpty) return <NotFoundPage />;

  let sections;
  // Tabs appear when the comic has both kinds; with one kind its list stands alone. A comic
  // flagged with neither still gets here if `bothEmpty` is false, and is shown as a single volume.
  if (comic.hasVolume && comic.hasChapter) {
    // A tab asked for by the route wins over the view model's default.
    sections = <VolumeChapterTabs comicId={comicId} initialIndex={tabIndex(tab ?? state.defaultTab)} />;
  } else if (comic.hasChapter) {
    sections = <ComicDetailsChapters comicId={comicId} />;
  } else if (comic.hasVolume) {
    sections = <ComicDetailsVolumes comicId={comicId} />;
  } else {
    sections = <ComicDetailsOneVolume comicId={comicId} />;
  }
  // Held in a constant so that the check before the button also narrows the type inside the
  // `onPressed` callback.
  const videoUrl = comic.videoUrl;
  return (
    <ProviderScope overrides={[impressions]}>
      <div className={styles.page} data-screen="ComicDetailsScreen">
        <div
          className={styles.scroll}
          onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 10)}
          data-testid="details-scroll"
        >
          <VolumeShowcaseCoverImage
            comicId={comicId}
            volumeNumber={volumeNumber}
            chapterNumber={chapterNumber}
            height={328}
            synopsisExpanded={synopsisExpanded}
          />
          <CampaignBanner location={Enum$CampaignLocation.portal} comicId={comicId} bottomPadding={16} />
          <div className={styles.sections}>{sections}</div>
          <div style={{ height: ScreenInsets.calculateBottomNavigationPadding() + 24 }} />
        </div>
        <div
          className={isScrolled ? `${styles.statusStrip} ${styles.dark}` : styles.statusStrip}
          data-testid="status-strip"
        />
        <div className={styles.topBar}>
          <BackButton />
          {videoUrl && (
            <OvrixButton
              type={OvrixButtonType.secondary}
              size={OvrixButtonSize.medium}
              width={60}
              actionGuardConfig={ActionGuardConfig.preventMultiTap}
              child={<IconVideo size={24} />}
              testId="video-button"
              accessibilityLabel="VideoButton"
              onPressed={() => {
                analytics.logUserAction(UserActionEvent.movieDetailTapped(comicId));
                void router.push(NavigateLocation.video(comicId, videoUrl));
              }}
            />
          )}
          <span className={styles.spacer} />
          <FavoriteButton comicId={comicId} screenName={ScreenName.comicPortal} />
        </div>
      </div>
    </ProviderScope>
  );
}
