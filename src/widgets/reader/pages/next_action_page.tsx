import { useRouter } from '../../../lib/navigation/index.ts';

import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../buttons/ovrix_button.tsx';
import { ReaderResultPushHome, type ReaderResult } from '../reader_result.ts';
import type { ItemSize } from '../../../domain/services/platform/page_scroller.tsx';

import styles from './next_action_page.module.css';

/**
 * The end page: "Continue Reading" closes the reader with the next reader's result; without a next one,
 * "Thank you for reading!" closes it towards home.
 */
export function NextActionPage({ size, next }: { size: ItemSize; next: ReaderResult | undefined }) {
  const router = useRouter();
  return (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="next-action-page"
    >
      {next ? (
        <OvrixButton
          label="Continue Reading"
          type={OvrixButtonType.primary}
          size={OvrixButtonSize.large}
          onPressed={() => router.pop(next)}
        />
      ) : (
        <OvrixButton
          label="Thank you for reading!"
          type={OvrixButtonType.primary}
          size={OvrixButtonSize.large}
          onPressed={() => router.pop(new ReaderResultPushHome())}
        />
      )}
    </div>
  );
}
