import type { RefLike } from '../../lib/state/index.ts';

import { sentryPlatformProvider } from '../../platform/sentry.ts';
import { loadChapterDocument, loadChaptersDocument } from '../../records/state/chapter_provider.ts';
import { loadComicDocument } from '../../records/state/comic_provider.ts';
import { loadComicUnlockChaptersDocument } from '../../records/state/comic_unlock_chapters_provider.ts';
import {
  loadChapterLastReadDocument,
  loadVolumeLastReadDocument,
} from '../../records/state/last_read_providers.ts';
import {
  loadPurchasedChapterNumbersDocument,
  loadPurchasedVolumeNumbersDocument,
} from '../../records/state/purchased_providers.ts';
import { loadComicVolumesDocument, loadVolumeDocument } from '../../records/state/volume_provider.ts';
import { loadHomeSectionDocument } from '../../catalogue/state/home_section_provider.ts';

import { loadAdsMangaModal } from '../startup_flow/startup_flow_dependencies.ts';

// What the launch leaves out of its code but a first tap needs: a comic's details read these records.
const _firstTaps = [
  loadComicDocument,
  loadComicVolumesDocument,
  loadVolumeDocument,
  loadChaptersDocument,
  loadChapterDocument,
  loadPurchasedChapterNumbersDocument,
  loadPurchasedVolumeNumbersDocument,
  loadChapterLastReadDocument,
  loadVolumeLastReadDocument,
  loadComicUnlockChaptersDocument,
  loadHomeSectionDocument,
  loadAdsMangaModal,
];

/**
 * Fetches, once the home has drawn, the code the launch did without: the error-tracking SDK and what the
 * first taps need, so that no tap waits for it. A fetch that fails here is made again where it is used.
 */
export function loadCodeAfterHome(ref: RefLike): void {
  void ref.read(sentryPlatformProvider).loadCode?.();
  for (const load of _firstTaps) load().catch(() => {});
}
