import { providerFamily } from '../../lib/state/index.ts';
import { ChapterContentsService, VolumeContentsService } from '../services/contents_service.ts';

// Each member fetches its contents once, when it is created; the readers' members go with their reader.

export const chapterContentServiceProvider = providerFamily(
  (ref, [comicId, chapterNumber]: readonly [comicId: string, chapterNumber: number]) =>
    new ChapterContentsService(comicId, chapterNumber, ref),
  { name: 'chapterContentServiceProvider', userBound: true },
);

export const volumeContentsServiceProvider = providerFamily(
  (ref, [comicId, volumeNumber]: readonly [comicId: string, volumeNumber: number]) =>
    new VolumeContentsService(comicId, volumeNumber, ref),
  { name: 'volumeContentsServiceProvider', userBound: true },
);

/** The discovery cards' services, kept for the whole run. */
export const digContentsServiceProvider = providerFamily(
  (ref, [comicId, volumeNumber]: readonly [comicId: string, volumeNumber: number]) =>
    new VolumeContentsService(comicId, volumeNumber, ref),
  { name: 'digContentsServiceProvider', userBound: true, keepAlive: true },
);
