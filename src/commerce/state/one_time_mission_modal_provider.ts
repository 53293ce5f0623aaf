import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { LocalStorage } from '../../config/preferences/local_storage.ts';

/** True while the home screen must open the one-time mission list by itself. */
export class ShouldShowOneTimeMissionModalNotifier extends Notifier<boolean> {
  override build(): boolean {
    return false;
  }

  trigger(): void {
    this.state = true;
  }

  /** Stores that the list was opened (so no later launch asks again), then clears the flag. */
  async markAsShown(): Promise<void> {
    await LocalStorage.markOneTimeMissionModalAsShown();
    this.state = false;
  }
}

export const shouldShowOneTimeMissionModalProvider = notifierProvider(
  () => new ShouldShowOneTimeMissionModalNotifier(),
  { name: 'shouldShowOneTimeMissionModalProvider', keepAlive: true },
);
