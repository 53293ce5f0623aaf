/*
 * Maps each one-time flag to a read and a mark, both going through AppPreferences under the same
 * PreferenceKey. No state is kept here, so a read reflects what the preference store holds at that
 * moment. Reads named `should` answer the opposite of the stored flag, while the `has` reads
 * return it unchanged.
 */
import { AppPreferences } from './app_preferences.ts';
import { PreferenceKey } from './preference_key.ts';

/** The one-time flags that several features share, as named operations. */
export const LocalStorage = {
  async shouldShowAccountPrompt(): Promise<boolean> {
    // A missing flag reads as false, so a fresh install gets true here, and false once the mark
    // has been stored.
    return !(await AppPreferences.getBool(PreferenceKey.hasShownAccountPrompt));
  },
  markAccountPromptAsShown: () => AppPreferences.setBool(PreferenceKey.hasShownAccountPrompt),
  async shouldShowWaitForFreeDialog(): Promise<boolean> {
    return !(await AppPreferences.getBool(PreferenceKey.hasShownWaitForFreeDialog));
  },
  markWaitForFreeDialogAsShown: () => AppPreferences.setBool(PreferenceKey.hasShownWaitForFreeDialog),
  hasSeenAdsMangaModal: () => AppPreferences.getBool(PreferenceKey.hasSeenAdsMangaModal),
  markAdsMangaModalAsSeen: () => AppPreferences.setBool(PreferenceKey.hasSeenAdsMangaModal),
  hasShownOneTimeMissionModal: () => AppPreferences.getBool(PreferenceKey.hasShownOneTimeMissionModal),
  markOneTimeMissionModalAsShown: () => AppPreferences.setBool(PreferenceKey.hasShownOneTimeMissionModal),
  hasSeenOneTimeCashback: () => AppPreferences.getBool(PreferenceKey.hasSeenOneTimeCashback),
  markOneTimeCashbackAsSeen: () => AppPreferences.setBool(PreferenceKey.hasSeenOneTimeCashback),
  hasSeenOneTimeComicGift: () => AppPreferences.getBool(PreferenceKey.hasSeenOneTimeComicGift),
  markOneTimeComicGiftAsSeen: () => AppPreferences.setBool(PreferenceKey.hasSeenOneTimeComicGift),
};
