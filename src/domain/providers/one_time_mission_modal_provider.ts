import { Notifier, notifierProvider } from '../../lib/state/index.ts';

/** True while the home screen must show the one-time mission modal. */
export class ShouldShowOneTimeMissionModalNotifier extends Notifier<boolean> {
  override build(): boolean {
    return false;
  }

  trigger(): void {
    this.state = true;
  }
}

export const shouldShowOneTimeMissionModalProvider = notifierProvider(
  () => new ShouldShowOneTimeMissionModalNotifier(),
  { name: 'shouldShowOneTimeMissionModalProvider', keepAlive: true },
);
