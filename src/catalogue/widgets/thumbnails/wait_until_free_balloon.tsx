import { useWatch } from '../../../lib/state/index.ts';
import { OvrixWaitUntilFreeBalloon } from '../../../kit/widgets/ovrix_wait_until_free_balloon.tsx';
import { waitUntilFreeBalloonProvider } from '../../state/comic_thumbnail_providers.ts';

import styles from './wait_until_free_balloon.module.css';

/** Above a continue-reading cover: "Read Now" or the time until the next chapter is free; else an empty box. */
export function WaitUntilFreeBalloon({ comicId }: { comicId: string }) {
  const content = useWatch(waitUntilFreeBalloonProvider(comicId));
  if (!content) return <div className={styles.empty} data-testid="balloon-empty" />;
  return <OvrixWaitUntilFreeBalloon text={content.text} progress={content.progress} />;
}
