import { LocalStorage } from '../config/preferences/local_storage.ts';

export const OnboardingService = {
  /** Records that the account prompt was shown. */
  markOnboardingAsViewed: (): Promise<void> => LocalStorage.markAccountPromptAsShown(),
};
