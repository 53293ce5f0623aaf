/*
 * Checks the preference keys, the one-time flags and the typed getters and setters against a real
 * LocalPreferencesPlatform that writes into an in-memory storage. The storage is shared between
 * the hooks, `restart` and the tests: a test writes through the app's own calls or straight into
 * the storage, then reads back through the getters. Calling `restart` between write and read shows
 * that a value reached the storage and was not just held by the platform object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalPreferencesPlatform, MemoryStorage } from '../../platform/preferences.ts';
import { replacePreferences } from '../../testing/static_platforms.ts';

import { AppPreferences } from './app_preferences.ts';
import { LocalStorage } from './local_storage.ts';
import { PreferenceKey } from './preference_key.ts';

let storage: MemoryStorage;

// A fresh storage for each test gives every case the state of a new install, so no flag set in one
// test is seen by the next.
beforeEach(() => {
  storage = new MemoryStorage();
  replacePreferences(new LocalPreferencesPlatform(storage));
});
afterEach(() => replacePreferences(undefined));

/** A new store over the same device storage, as after a restart of the app. */
function restart() {
  // The storage object is kept and the platform is new, so whatever the old platform held in
  // memory is gone.
  replacePreferences(new LocalPreferencesPlatform(storage));
}

describe('PreferenceKey', () => {
  it('keeps the stored key texts', () => {
    // The whole object is compared, so adding, removing or renaming a key fails here too. A
    // changed text would leave values already stored under the old one unread.
    expect(PreferenceKey).toEqual({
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
      revenueLoggedPurchaseIds: 'coins.revenue_logged_purchase_ids',
      readerTextScalingFactor: 'reader.text_scaling.factor',
      useDebugAnalyticsLogVisibility: 'use_debug_analytics_log_visibility',
      debugReaderNextActionVariant: 'debug.reader_next_action_variant',
    });
  });
});

describe('LocalStorage one-time flags', () => {
  // The third column is the answer before the mark. The two `should` reads negate their flag and
  // so start at true; the others return the flag itself and start at false.
  const flags = [
    ['shouldShowAccountPrompt', 'markAccountPromptAsShown', true],
    ['shouldShowWaitForFreeDialog', 'markWaitForFreeDialogAsShown', true],
    ['hasSeenAdsMangaModal', 'markAdsMangaModalAsSeen', false],
    ['hasShownOneTimeMissionModal', 'markOneTimeMissionModalAsShown', false],
    ['hasSeenOneTimeCashback', 'markOneTimeCashbackAsSeen', false],
    ['hasSeenOneTimeComicGift', 'markOneTimeComicGiftAsSeen', false],
  ] as const;

  it.each(flags)(
    '%s starts at %s on a fresh install and flips after %s, also after a restart',
    async (read, mark, fresh) => {
      expect(await LocalStorage[read]()).toBe(fresh);
      await LocalStorage[mark]();
      restart();
      expect(await LocalStorage[read]()).toBe(!fresh);
    },
  );

  it('a mark touches only its own flag', async () => {
    await LocalStorage.markAdsMangaModalAsSeen();
    expect(await LocalStorage.hasSeenOneTimeCashback()).toBe(false);
    expect(await LocalStorage.shouldShowAccountPrompt()).toBe(true);
  });
});

describe('AppPreferences', () => {
  it('gives the defaults for missing keys', async () => {
    expect(await AppPreferences.getBool(PreferenceKey.hasShownTextScalingDialog)).toBe(false);
    expect(await AppPreferences.getString(PreferenceKey.debugReaderNextActionVariant)).toBeUndefined();
    expect(await AppPreferences.getDouble(PreferenceKey.readerTextScalingFactor)).toBeUndefined();
    expect(await AppPreferences.getStringList(PreferenceKey.completedComics)).toEqual([]);
  });

  it('keeps values across a restart and replaces lists', async () => {
    await AppPreferences.setDouble(PreferenceKey.readerTextScalingFactor, 1.25);
    await AppPreferences.setStringList(PreferenceKey.completedComics, ['a', 'b']);
    // The second write must not append: the read after the restart expects ['c'], not ['a', 'b',
    // 'c'].
    await AppPreferences.setStringList(PreferenceKey.completedComics, ['c']);
    restart();
    expect(await AppPreferences.getDouble(PreferenceKey.readerTextScalingFactor)).toBe(1.25);
    expect(await AppPreferences.getStringList(PreferenceKey.completedComics)).toEqual(['c']);
  });

  it('reads a value of the wrong type as missing', async () => {
    // Guards against a text written under a flag's key turning it on.
    storage.setItem('ovrix.prefs.text_scaling.has_shown_dialog', '"yes"');
    // This text does not parse as JSON, and the list getter has to give an empty list for it
    // instead of throwing.
    storage.setItem('ovrix.prefs.completed_comics', 'not json');
    expect(await AppPreferences.getBool(PreferenceKey.hasShownTextScalingDialog)).toBe(false);
    expect(await AppPreferences.getStringList(PreferenceKey.completedComics)).toEqual([]);
  });

  // Quoted "v2" is a JSON string and gives its content. Bare v2 is not valid JSON and is taken as
  // it stands. The text true is valid JSON of another type, so it counts as missing.
  it.each([
    ['"v2"', 'v2'],
    ['v2', 'v2'],
    ['true', undefined],
  ])('reads the debug variant override stored from outside as %s', async (stored, expected) => {
    storage.setItem('ovrix.prefs.debug.reader_next_action_variant', stored);
    expect(await AppPreferences.getString(PreferenceKey.debugReaderNextActionVariant)).toBe(expected);
  });
});
