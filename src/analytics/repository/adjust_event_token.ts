// The events that also go to the attribution service, each with the token the service issued for it.
// Tokens are build settings (VITE_ADJUST_TOKEN_<EVENT NAME>); the defaults are the local sandbox's.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The setting's name is the prefix plus the upper-cased event name: `coin_charge_revenue` is read
 * from `VITE_ADJUST_TOKEN_COIN_CHARGE_REVENUE`. The fallback applies only when that setting is
 * undefined.
 */
function tokenSetting(eventName: string, fallback: string): string {
  return env[`VITE_ADJUST_TOKEN_${eventName.toUpperCase()}`] ?? fallback;
}

/**
 * The private constructor leaves the static members as the only instances, so they can be compared
 * by identity. Their tokens are resolved once, when the class is first evaluated.
 */
export class AdjustEventToken {
  private constructor(
    readonly eventName: string,
    readonly token: string,
  ) {}

  /**
   * The event name is written twice in each member: the first is the key that lookups use, the
   * second forms the setting's name. The two must stay the same.
   */
  static readonly coinChargeRevenue = new AdjustEventToken(
    'coin_charge_revenue',
    tokenSetting('coin_charge_revenue', 'a1rv01'),
  );
  static readonly coinChargeSucceeded = new AdjustEventToken(
    'coin_charge_succeeded',
    tokenSetting('coin_charge_succeeded', 'a1cs02'),
  );
  static readonly comicPortalViewed = new AdjustEventToken(
    'comic_portal_viewed',
    tokenSetting('comic_portal_viewed', 'a1pv03'),
  );
  static readonly comicPurchaseSucceeded = new AdjustEventToken(
    'comic_purchase_succeeded',
    tokenSetting('comic_purchase_succeeded', 'a1ps04'),
  );
  static readonly comicReaderEndScreenViewed = new AdjustEventToken(
    'comic_reader_end_screen_viewed',
    tokenSetting('comic_reader_end_screen_viewed', 'a1re05'),
  );
  static readonly comicReaderViewed = new AdjustEventToken(
    'comic_reader_viewed',
    tokenSetting('comic_reader_viewed', 'a1rd06'),
  );
  static readonly comicUnlockSucceeded = new AdjustEventToken(
    'comic_unlock_succeeded',
    tokenSetting('comic_unlock_succeeded', 'a1us07'),
  );
  static readonly onboardingStartViewed = new AdjustEventToken(
    'onboarding_start_viewed',
    tokenSetting('onboarding_start_viewed', 'a1os08'),
  );
  /**
   * The five retention members cover the same days as the retention service's target set. The day
   * is padded to two digits, so day 7 is found as `user_retention_day_07` and not as
   * `user_retention_day_7`.
   */
  static readonly userRetentionDay01 = new AdjustEventToken(
    'user_retention_day_01',
    tokenSetting('user_retention_day_01', 'a1d109'),
  );
  static readonly userRetentionDay03 = new AdjustEventToken(
    'user_retention_day_03',
    tokenSetting('user_retention_day_03', 'a1d310'),
  );
  static readonly userRetentionDay07 = new AdjustEventToken(
    'user_retention_day_07',
    tokenSetting('user_retention_day_07', 'a1d711'),
  );
  static readonly userRetentionDay14 = new AdjustEventToken(
    'user_retention_day_14',
    tokenSetting('user_retention_day_14', 'a1d412'),
  );
  static readonly userRetentionDay28 = new AdjustEventToken(
    'user_retention_day_28',
    tokenSetting('user_retention_day_28', 'a1d813'),
  );

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members;
   * one declared further down would still be undefined here. A new member has to be added by hand,
   * or lookups by name will not find it.
   */
  static readonly values: readonly AdjustEventToken[] = [
    AdjustEventToken.coinChargeRevenue,
    AdjustEventToken.coinChargeSucceeded,
    AdjustEventToken.comicPortalViewed,
    AdjustEventToken.comicPurchaseSucceeded,
    AdjustEventToken.comicReaderEndScreenViewed,
    AdjustEventToken.comicReaderViewed,
    AdjustEventToken.comicUnlockSucceeded,
    AdjustEventToken.onboardingStartViewed,
    AdjustEventToken.userRetentionDay01,
    AdjustEventToken.userRetentionDay03,
    AdjustEventToken.userRetentionDay07,
    AdjustEventToken.userRetentionDay14,
    AdjustEventToken.userRetentionDay28,
  ];

  /**
   * Built from `values` on the first lookup and kept from then on.
   */
  private static _eventNameMap: Map<string, AdjustEventToken> | undefined;

  /**
   * Matches the exact, case-sensitive event name. Undefined is the normal answer for an event that
   * does not go to the attribution service.
   */
  static findByEventName(name: string): AdjustEventToken | undefined {
    AdjustEventToken._eventNameMap ??= new Map(
      AdjustEventToken.values.map((member) => [member.eventName, member]),
    );
    return AdjustEventToken._eventNameMap.get(name);
  }
}
