import { useMemo, type ReactNode } from 'react';

import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';
import { useWatch, useProviderRef } from '../../lib/state/index.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { webViewsProvider } from '../../shell/web_views.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { licensePolicyUrl } from '../../shell/legal_pages.ts';
import { OvrixButton } from '../../kit/buttons/ovrix_button.tsx';
import { DialogController } from '../../kit/dialogs/dialog_controller.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { asDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import { TextSpanLink } from '../../kit/widgets/text_span_link.tsx';
import { WarningDialog } from '../../kit/dialogs/warning_dialog.tsx';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { IconUserCircle } from '../../kit/icons/icon_user_circle.tsx';

import styles from './purchase_confirmation.module.css';

export interface PurchaseConfirmationProps {
  /** The block above the figures: the chapter's or the volume's. */
  readonly head: ReactNode;
  /** The picture of the "Cost" row. */
  readonly costIcon: ReactNode;
  /** None while the record has no price. */
  readonly price: number | undefined;
  readonly buttonLabel: string;
  /** Runs the purchase: an error text to show, or none when bought. */
  readonly purchase: () => Promise<string | undefined>;
  /** Logged before the purchase runs. */
  readonly onUseCoinTapped: () => Promise<void>;
}

/**
 * The confirmation sheet's body: the balance, the cost and the main button, which runs the purchase behind
 * a blocking loading dialog and closes the sheet with true once bought (false after a shown failure).
 */
export function PurchaseConfirmation(props: PurchaseConfirmationProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const close = useCloseEntry();
  const user = useWatch(userProvider);
  const loading = useMemo(() => new DialogController(router), [router]);
  const total = user.paidCoins + user.freeCoins.amount;

  const onPressed = async () => {
    // A record that lost its price is not bought for 0.
    if (props.price === undefined) return;
    try {
      await props.onUseCoinTapped();
      loading.show(() => (
        <div className={styles.loading} data-testid="purchase-loading">
          <LoadingIndicator size={64} />
        </div>
      ));
      const failure = await props.purchase();
      if (failure !== undefined) {
        await asDialogPresenter(router).showDialog<boolean>(
          (closeDialog) => <WarningDialog message={failure} confirmLabel="OK" onClose={closeDialog} />,
          { barrierColor: 0x8a000000, barrierDismissible: false, label: failure },
        ).result;
      }
      loading.hide();
      close(failure === undefined);
    } catch (error) {
      loading.hide();
      throw error;
    }
  };

  return (
    <div className={styles.sheet} data-testid="purchase-confirmation-sheet">
      {props.head}
      <div className={styles.figures}>
        <div className={styles.figureRow}>
          <span className={styles.avatar}>
            <IconUserCircle width={24} height={24} color={0xff262626} />
          </span>
          <span className={styles.label}>Your Coins</span>
          <IconCoin amount={1} size={24} />
          <span className={styles.value} data-testid="your-coins">
            {formatCoin(total)}
          </span>
        </div>
        <hr className={styles.divider} />
        <div className={styles.figureRow}>
          <span className={styles.costIcon}>{props.costIcon}</span>
          <span className={`${styles.label} ${styles.cost}`}>Cost</span>
          <IconCoin amount={1} size={24} />
          <span className={`${styles.price} ${styles.cost}`}>{formatCoin(props.price ?? 0)}</span>
        </div>
        <div className={styles.button}>
          <OvrixButton
            label={props.buttonLabel}
            width={Infinity}
            onPressed={props.price === undefined ? undefined : onPressed}
            testId="purchase-use-coins"
          />
        </div>
        <p className={styles.licence}>
          <TextSpanLink
            text="License Terms"
            onTap={() =>
              void ref
                .read(webViewsProvider)
                .showWebViewBottomSheet(router, 'License Policy', licensePolicyUrl())
            }
          />
        </p>
      </div>
    </div>
  );
}
