import { provider } from '../../lib/state/index.ts';
import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { type InAppReviewPlatform, inAppReviewPlatformProvider } from '../../platform/in_app_review.ts';

const _comicsBeforeReview = 5;

/** The part of the app's preferences this service uses. */
export type CompletedComicsPreferences = Pick<typeof AppPreferences, 'getStringList' | 'setStringList'>;

/**
 * Asks the store for its review prompt once, when the fifth distinct comic was read to the end. The list of
 * finished comics ("completed_comics") is the only state and survives restarts; once it holds five it never
 * changes, so the prompt is asked for at most once per installation.
 */
export class StoreReviewRequestService {
  constructor(
    private readonly review: InAppReviewPlatform,
    private readonly preferences: CompletedComicsPreferences = AppPreferences,
  ) {}

  async handleFinishedReading(comicId: string): Promise<void> {
    const completed = await this.preferences.getStringList(PreferenceKey.completedComics);
    if (completed.length === _comicsBeforeReview) return;
    if (completed.includes(comicId)) return;
    const next = [...completed, comicId];
    await this.preferences.setStringList(PreferenceKey.completedComics, next);
    if (next.length === _comicsBeforeReview && (await this.review.isAvailable())) {
      await this.review.requestReview();
    }
  }
}

export const storeReviewRequestServiceProvider = provider(
  (ref) => new StoreReviewRequestService(ref.read(inAppReviewPlatformProvider)),
  { name: 'storeReviewRequestServiceProvider', keepAlive: true },
);
