import type { Router } from '../../lib/navigation/index.ts';
import { LocalStorage } from '../../domain/preferences/local_storage.ts';
import { StandInScreen } from '../../screens/stand_in_screen.tsx';

/**
 * Stands in for the promotional comic modal until it is built: a dialog with its name and a close
 * action; closing it marks it as seen. Completes when it closes.
 */
export async function showAdsMangaModal(router: Router): Promise<void> {
  await router.showDialog({
    barrierDismissible: false,
    builder: () => (
      <StandInScreen name="AdsMangaModal" actions={[{ label: 'Close', onPress: () => router.pop() }]} />
    ),
  });
  await LocalStorage.markAdsMangaModalAsSeen();
}
