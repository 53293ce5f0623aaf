/*
 * Shows the volume section for a comic sold as a single volume. It watches the comic's view model,
 * returns early while loading or on an error, and otherwise draws the buttons and the details of
 * the first volume. The buttons take their state from the view model and their callbacks from the
 * shared volume actions.
 */
import { useMemo } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { volumeActions } from './volume_actions.ts';
import { VolumeButtons } from './volume_buttons.tsx';
import { VolumeInfo } from './volume_info.tsx';

import styles from './comic_details_volumes.module.css';

/** A one-shot's section: the buttons of its single volume and that volume's synopsis and ISBN. */
export function ComicDetailsOneVolume({ comicId }: { comicId: string }) {
  const state = useWatch(comicDetailsViewModelProvider(comicId));
  const router = useRouter();
  const ref = useProviderRef();
  const actions = useMemo(() => volumeActions(router, ref, { reopenAfterCoins: false }), [router, ref]);
  // Purchases are awaited too, so the buttons don't offer a volume the user already owns.
  if (state.isLoadingVolumes || state.isLoadingPurchasedVolumeNumbers) {
    return (
      <div className={styles.loading}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  // Retrying goes through the view model's notifier, and the watched state then redraws this
  // section.
  if (state.isErrorVolumes) {
    return (
      <RetryMessage
        message="Error loading volumes"
        onRetry={() => ref.read(comicDetailsViewModelProvider(comicId).notifier).retryFailedLoads()}
      />
    );
  }
  // Only the first volume is used, even if the list holds more; a missing or empty list leaves an
  // empty div.
  const first = state.volumes?.[0];
  if (!first) return <div />;
  return (
    <div className={styles.section} data-testid="comic-details-one-volume">
      <VolumeButtons comicId={comicId} ui={state.volumeUIState()} onBuy={actions.buy} onRead={actions.read} />
      <VolumeInfo volume={first} />
    </div>
  );
}
