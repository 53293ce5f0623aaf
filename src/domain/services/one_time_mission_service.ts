import { provider } from '../../lib/state/index.ts';
import { logger } from '../../utilities/logger.ts';

/** The reading missions that a finished chapter or volume advances; never fails. */
export class OneTimeMissionService {
  /** Until the missions are built, a finished read is only logged. */
  async oneTimeMissionReadChapter(chapterNumber: number, comicId: string): Promise<void> {
    logger.fine(`OneTimeMissionReadChapter not sent for comic: ${comicId}, chapter: ${chapterNumber}`);
    return Promise.resolve();
  }

  async oneTimeMissionReadVolume(comicId: string, volumeNumber: number): Promise<void> {
    logger.fine(`OneTimeMissionReadVolume not sent for comic: ${comicId}, volume: ${volumeNumber}`);
    return Promise.resolve();
  }
}

export const oneTimeMissionServiceProvider = provider(() => new OneTimeMissionService(), {
  name: 'oneTimeMissionServiceProvider',
  keepAlive: true,
});
