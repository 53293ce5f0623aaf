/*
 * Draws a star bound to a comic's favourite flag and turns a tap into an add or a remove. The star
 * has no flag of its own: the tap calls the favourite service, and the fill follows the watched
 * provider. The message and the analytics event go out in the same tap, without waiting for the
 * service's answer.
 */
import { useEffect, useState } from 'react';

import { useProviderRef, useWatch } from '../../lib/state/index.ts';

import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { favoriteProvider, retryFavorite } from '../../records/state/favorite_provider.ts';
import { favoriteServiceProvider } from '../favorite_service.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';

import { AppIconButton } from '../../kit/buttons/app_icon_button.tsx';
import styles from './favorite_button.module.css';

/**
 * The same gold as `#edaf18` in `Star`, with an alpha byte in front; the two have to be changed
 * together.
 */
export const favoriteGold = 0xffedaf18;

export interface FavoriteButtonProps {
  comicId: string;
  screenName: ScreenName;
}

function Star({ filled }: { filled: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-filled={filled}>
      <path
        d="M12 3.6l2.5 5.1 5.6.8-4.05 3.95.96 5.6L12 16.4l-5.01 2.65.96-5.6L3.9 9.5l5.6-.8z"
        fill={filled ? '#edaf18' : 'none'}
        stroke={filled ? '#edaf18' : '#ffffff'}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The favourite star: flips the flag at once, confirms with a message and logs the tap. */
export function FavoriteButton({ comicId, screenName }: FavoriteButtonProps) {
  const flag = useWatch(favoriteProvider(comicId));
  // Loading or failed counts as not a favourite.
  const isFavorite = flag.hasValue && flag.value === true && !flag.isLoading;
  const ref = useProviderRef();
  // A flag that failed to load is asked for again each time the star shows: the failure is not its answer.
  useEffect(() => retryFavorite(comicId, ref), [comicId, ref]);
  const analytics = useAnalyticsRef();
  // Each add restarts the pop animation.
  const [bounce, setBounce] = useState(0);

  // The branch follows the flag as last drawn, so a tap while it is loading or after it failed
  // takes the add path.
  const onPressed = () => {
    const service = ref.read(favoriteServiceProvider);
    if (isFavorite) {
      service.deleteFavorite(comicId);
      StatusSnackBar.show(SnackBarStatus.positive, 'Removed from favorite');
      analytics.logUserAction(UserActionEvent.comicFavoritesRemoved(comicId, screenName));
    } else {
      service.createFavorite(comicId);
      // The count is the icon's `key`, so a new number mounts a new span and the animation starts
      // over. At 0 the plain icon class is used, so opening a comic that is already a favourite
      // does not animate; a remove leaves the count alone.
      setBounce((n) => n + 1);
      StatusSnackBar.show(SnackBarStatus.positive, 'Added to favorite');
      analytics.logUserAction(UserActionEvent.comicFavoritesAdded(comicId, screenName));
    }
  };

  return (
    <div className={styles.plate}>
      <AppIconButton
        onPressed={onPressed}
        label="FavoriteButton"
        iconSize={24}
        icon={
          <span key={bounce} className={bounce > 0 ? styles.bounce : styles.icon}>
            <Star filled={isFavorite} />
          </span>
        }
      />
    </div>
  );
}
