/*
 * Draws one row of a comic list from records watched by comic id. The caller passes just the id
 * and a tap handler; the comic and the last-read place come from providers, and the row is drawn
 * again when either changes. Unlock data is watched in a component of its own, mounted only for
 * wait-until-free comics, so other rows do not ask for it.
 */
import { useWatch } from '../../lib/state/index.ts';

import { comicLastReadProvider } from '../../records/state/comic_last_read_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { comicUnlockDataProvider } from '../../records/state/comic_unlock_data_provider.ts';
import { getBottomLabels, isWaitUntilFree } from '../../records/fragment_comic_extension.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { CachedNetworkNextImage } from '../../kit/images/cached_network_next_image.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixWaitUntilFreeIndicator } from '../../kit/widgets/ovrix_wait_until_free_indicator.tsx';
import { IconWarning } from '../../kit/icons/icon_warning.tsx';
import { WaitUntilFree } from '../../kit/icons/wait_until_free.tsx';

import { ComicLabelsRow } from './comic_labels_row.tsx';
import styles from './shelf_list_item.module.css';

/** A comic of the history or the favourites: the cover of where the user last read, labels, title, genres. */
export function ShelfListItem({ comicId, onTap }: { comicId: string; onTap: () => void }) {
  const comic = useWatch(comicProvider(comicId)).value;
  // May still be empty when the comic is there; the row is drawn anyway and changes its cover once
  // this arrives. Both watches stay above the early return so that the hooks run in the same order
  // on every render.
  const lastRead = useWatch(comicLastReadProvider(comicId)).value;
  // Empty until the comic's record arrives; pages prime it, so this is rare.
  if (!comic) return null;
  // Uses `||` where `??` would let an empty URL through: the comic's own cover is taken when there
  // is no last-read record, when it has no cover, or when the URL is empty.
  const cover = lastRead?.cover?.nextImageUrl || comic.cover.nextImageUrl;
  return (
    <AppInkWell onTap={onTap} className={styles.tap}>
      <div className={styles.row} data-testid="shelf-row" data-comic-id={comicId}>
        <CachedNetworkNextImage
          imageUrl={cover}
          fit="cover"
          width={64}
          height={96}
          className={styles.cover}
          progressBuilder={() => (
            <div className={styles.coverLoading}>
              <LoadingIndicator size={40} />
            </div>
          )}
          errorBuilder={() => (
            <div className={styles.coverLoading}>
              <IconWarning />
            </div>
          )}
        />
        <div className={styles.column}>
          <ComicLabelsRow labels={getBottomLabels(comic)} />
          <p className={styles.title}>{comic.title}</p>
          <p className={styles.genres}>{comic.genres.map((genre) => genre.name).join('・')}</p>
          <div className={styles.spacer} />
          {isWaitUntilFree(comic) && <WaitUntilFreeSection comicId={comicId} />}
        </div>
      </div>
    </AppInkWell>
  );
}

/**
 * Separate from the row because a hook cannot be called under a condition, while a component can
 * be mounted under one.
 */
function WaitUntilFreeSection({ comicId }: { comicId: string }) {
  const data = useWatch(comicUnlockDataProvider(comicId)).value;
  // Leaves out just the indicator while the unlock data is missing, so the rest of the row does
  // not wait for it.
  if (!data) return null;
  return (
    <div className={styles.waitUntilFree}>
      <WaitUntilFree size={24} />
      <OvrixWaitUntilFreeIndicator
        isReady={data.canUnlock}
        progress={data.progress}
        remainingTime={data.remainingText}
        isNextFreeChapter={false}
      />
    </div>
  );
}
