import { provider } from '../../lib/state/index.ts';
import { type InAppReviewPlatform, inAppReviewPlatformProvider } from './platform/in_app_review.ts';

const _completedComicsKey = 'completed_comics';
const _comicsBeforeReview = 5;

/** The string-list part of the app's preferences. */
export interface StringListPreferences {
  getStringList(key: string): Promise<string[]>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** Browser storage under the same keys; stands in until the app's preferences hand theirs over. */
export class LocalStringListPreferences implements StringListPreferences {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  ) {}

  getStringList(key: string): Promise<string[]> {
    const raw = this.storage?.getItem(key);
    if (!raw) return Promise.resolve([]);
    const parsed: unknown = JSON.parse(raw);
    return Promise.resolve(Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : []);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    this.storage?.setItem(key, JSON.stringify(value));
    return Promise.resolve();
  }
}

export const storeReviewPreferencesProvider = provider<StringListPreferences>(
  () => new LocalStringListPreferences(),
  {
    name: 'storeReviewPreferencesProvider',
    keepAlive: true,
  },
);

/**
 * Asks the store for its review prompt once, when the fifth distinct comic was read to the end. The list of
 * finished comics is the only state and survives restarts; once it holds five it never changes.
 */
export class StoreReviewRequestService {
  constructor(
    private readonly preferences: StringListPreferences,
    private readonly review: InAppReviewPlatform,
  ) {}

  async handleFinishedReading(comicId: string): Promise<void> {
    const completed = await this.preferences.getStringList(_completedComicsKey);
    if (completed.length === _comicsBeforeReview) return;
    if (completed.includes(comicId)) return;
    const next = [...completed, comicId];
    await this.preferences.setStringList(_completedComicsKey, next);
    if (next.length === _comicsBeforeReview && (await this.review.isAvailable())) {
      await this.review.requestReview();
    }
  }
}

export const storeReviewRequestServiceProvider = provider(
  (ref) =>
    new StoreReviewRequestService(
      ref.read(storeReviewPreferencesProvider),
      ref.read(inAppReviewPlatformProvider),
    ),
  { name: 'storeReviewRequestServiceProvider', keepAlive: true },
);
