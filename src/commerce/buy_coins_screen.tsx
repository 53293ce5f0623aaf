/*
 * Draws the coin shop page: a bar with the balance and links to help and history, and below it the
 * list of packs. The screen holds no state of its own. The balance is watched inside its own
 * component, and the campaign banner is handed to the pack list as a ready element, so the list
 * decides where it appears.
 */
import arrowLeftPicture from 'icon:assets/arrow_left.svg';

import { useRouter } from '../lib/navigation/index.ts';
import { useWatch } from '../lib/state/index.ts';

import { ScreenName } from '../analytics/events/analytics_enums.ts';
import { Enum$CampaignLocation } from '../api/__generated/schema.graphql.ts';
import { userProvider } from '../account/state/user_provider.ts';
import { formatCoin } from '../kit/format_coin.ts';
import { AppIconButton } from '../kit/buttons/app_icon_button.tsx';
import { IconCoin } from '../kit/icons/icon_coin.tsx';
import { Question } from '../kit/icons/question.tsx';
import { SvgPicture } from '../kit/icons/svg_picture.tsx';
import { CampaignBanner } from '../records/widgets/campaign_banner.tsx';

import { CoinExchangesView } from './widgets/coin_exchanges_view.tsx';
import styles from './buy_coins_screen.module.css';

/** The coin shop: the balance, the packs on offer, help and the coin history. */
export function BuyCoinsScreen() {
  // Decides whether there is a Back button at all: a shop opened with nothing beneath it on the
  // stack has nowhere to pop to, so the bar then starts with the balance.
  const router = useRouter();
  return (
    <div className={styles.page} data-testid="buy-coins-screen">
      <header className={styles.bar}>
        {router.canPop() && (
          <AppIconButton
            icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
            constraints={{ minWidth: 48, minHeight: 48 }}
            label="Back"
            onPressed={() => router.pop()}
          />
        )}
        <CoinsBalance />
        <AppIconButton
          icon={<Question size={24} />}
          constraints={{ minWidth: 40, minHeight: 48 }}
          label="Help"
          onPressed={() => void router.push('/coin_help')}
        />
        <AppIconButton
          icon={<HistoryIcon />}
          constraints={{ minWidth: 40, minHeight: 48 }}
          label="History"
          onPressed={() => void router.push('/mypage/buy_coins/history')}
        />
      </header>
      <div className={styles.body}>
        <CoinExchangesView
          campaignBanner={<CampaignBanner location={Enum$CampaignLocation.buyCoin} />}
          screenName={ScreenName.coinCharge}
        />
      </div>
    </div>
  );
}

/**
 * The large figure is the sum of both kinds of coin, added as numbers before formatting: 1200 paid
 * and 30 free read 1,230. The coin icon gets a fixed amount of 1 and does not follow the balance.
 */
function CoinsBalance() {
  const user = useWatch(userProvider);
  return (
    <div className={styles.balance} data-testid="coins-balance">
      <IconCoin amount={1} size={32} />
      <span className={styles.total}>{formatCoin(user.paidCoins + user.freeCoins.amount)}</span>
      <span className={styles.parts}>
        <span className={styles.paid}>Purchased: {formatCoin(user.paidCoins)}</span>
        <span className={styles.freePart}>Free: {formatCoin(user.freeCoins.amount)}</span>
      </span>
    </div>
  );
}

/**
 * Hidden from assistive technology, so the wording has to come from the label given to the button
 * around it. The white stroke is fixed and does not follow the text colour.
 */
function HistoryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round">
        <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
        <path d="M3 4v4h4" />
        <path d="M12 7.5V12l3 2" />
      </g>
    </svg>
  );
}
