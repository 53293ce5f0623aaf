/** Every value the app keeps in the preference store, with its fixed key text. */
export const PreferenceKey = Object.freeze({
  hasShownAccountPrompt: 'onboarding.has_shown_account_prompt',
  hasShownSwipeTutorial: 'onboarding.has_shown_swipe_tutorial',
  hasShownDigTutorial: 'onboarding.has_shown_dig_tutorial',
  hasRequestedNotificationPermission: 'notification.has_requested_permission',
  hasSeenOneTimeCashback: 'cashback.has_seen_one_time_cashback',
  hasSeenOneTimeComicGift: 'cashback.has_seen_one_time_comic_gift',
  hasShownWaitForFreeDialog: 'wait_for_free.has_shown_dialog',
  hasShownOneTimeMissionModal: 'one_time_mission.has_shown_modal',
  hasSeenAdsMangaModal: 'onboarding.has_seen_ads_manga_modal',
  hasShownTextScalingDialog: 'text_scaling.has_shown_dialog',
  completedComics: 'completed_comics',
  /** The store order ids of the latest coin purchases whose revenue was logged (never their receipts). */
  revenueLoggedPurchaseIds: 'coins.revenue_logged_purchase_ids',
  readerTextScalingFactor: 'reader.text_scaling.factor',
  useDebugAnalyticsLogVisibility: 'use_debug_analytics_log_visibility',
  debugReaderNextActionVariant: 'debug.reader_next_action_variant',
} as const);

export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];
