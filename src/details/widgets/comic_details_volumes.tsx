/*
 * Draws the volume part of a comic's details from one watched view-model state, which is checked
 * in a fixed order: a spinner while loading, then a retry message on error, then the content. One
 * set of actions serves the main buttons, the preview list and the "See All" button, so buying,
 * reading and opening a volume take the same route from each of them. The preview gets the state's
 * processed list, while the sheet behind "See All" gets `volumes` as it stands.
 */
import { useMemo } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { ScreenName, ViewType } from '../../analytics/events/analytics_enums.ts';
import { sentImpressionsProvider } from '../../analytics/sent_impressions_provider.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { volumeActions } from './volume_actions.ts';
import { VolumeButtons } from './volume_buttons.tsx';
import { VolumeList } from './volume_list.tsx';
import { VolumeListBottomSheet } from './volume_list_bottom_sheet.tsx';

import styles from './comic_details_volumes.module.css';

/**
 * The sheet is opened by a static call, so what it needs goes in as arguments. The sent
 * impressions are read at tap time, not watched, so a change there does not redraw the button.
 */
function AllVolumesButton({
  comicId,
  volumes,
  actions,
}: {
  comicId: string;
  volumes: readonly Fragment$Volume[];
  actions: ReturnType<typeof volumeActions>;
}) {
  const router = useRouter();
  const ref = useProviderRef();
  return (
    <button
      type="button"
      className={styles.seeAll}
      onClick={() =>
        void VolumeListBottomSheet.show({
          router,
          comicId,
          onPurchase: actions.buy,
          onRead: actions.read,
          onThumbnailTap: actions.openVolume,
          sentImpressions: ref.read(sentImpressionsProvider) ?? undefined,
          volumes,
        })
      }
    >
      <span className={styles.seeAllText}>See All {volumes.length} volumes</span>
      <IconChevronRight color={0xffffffff} size={16} />
    </button>
  );
}

/** The volume side of the details: the main buttons, a preview of at most five volumes and "See All". */
export function ComicDetailsVolumes({ comicId }: { comicId: string }) {
  const state = useWatch(comicDetailsViewModelProvider(comicId));
  const router = useRouter();
  const ref = useProviderRef();
  // The hooks stay above the early returns, because React needs them to run in the same order on
  // each render. The memo keeps the action functions stable until the router or the ref changes.
  const actions = useMemo(() => volumeActions(router, ref, { reopenAfterCoins: true }), [router, ref]);
  // Both loads must end first, since the list below also asks which volumes are purchased. If a
  // loading flag and the error flag are set together, the spinner wins.
  if (state.isLoadingVolumes || state.isLoadingPurchasedVolumeNumbers) {
    return (
      <div className={styles.loading}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  if (state.isErrorVolumes) {
    return (
      <RetryMessage
        message="Error loading volumes"
        onRetry={() => ref.read(comicDetailsViewModelProvider(comicId).notifier).retryFailedLoads()}
      />
    );
  }
  // Null `volumes` count as an empty list for the last button, which then reads "See All 0
  // volumes".
  return (
    <div className={styles.section} data-testid="comic-details-volumes">
      <VolumeButtons comicId={comicId} ui={state.volumeUIState()} onBuy={actions.buy} onRead={actions.read} />
      <VolumeList
        comicId={comicId}
        volumes={state.processVolumesForDisplay()}
        screenName={ScreenName.comicPortal}
        viewType={ViewType.volumeTab}
        isPurchased={(n) => state.isVolumePurchased(n)}
        shrinkWrap
        onRead={actions.read}
        onPurchase={actions.buy}
        onThumbnailTap={actions.openVolume}
      />
      <AllVolumesButton comicId={comicId} volumes={state.volumes ?? []} actions={actions} />
    </div>
  );
}
