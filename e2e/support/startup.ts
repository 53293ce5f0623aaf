import { expect, type Locator, type Page } from '@playwright/test';

import { App, tapGuardHoldMs } from './app.ts';

/** The start-up flow's screens, in the order a fresh install meets them. */
export type StartupScreen = 'onboarding' | 'profile' | 'notifications' | 'promotion';

/** What a fresh install shows before its first screen: onboarding, the genres, the notification question. */
export const firstLaunchScreens: readonly StartupScreen[] = ['onboarding', 'profile', 'notifications'];

export interface WalkOptions {
  /**
   * Where the walk ends: once it shows with no start-up screen above it (a start-up screen named here is
   * left open). Without it the walk ends as soon as the `expected` screens are passed.
   */
  until?: Locator | StartupScreen;
  /** The screens the launch must show, in this order: the walk goes on until the last of them is passed. */
  expected?: readonly StartupScreen[];
  /** Gives up after this long. */
  timeout?: number;
  /**
   * After the end, how long to keep watching for the promotional modal, which the flow may still open
   * above it (it comes last, after a held link's screen).
   */
  lateModalMs?: number;
}

/**
 * What one look at a start-up screen did: its leaving tap, after which it went ("left") or still shows
 * ("tapped": not yet gone, or the tap was not taken), a step on it ("acted"), or nothing yet ("waiting").
 */
export type Step = 'left' | 'tapped' | 'acted' | 'waiting';

/**
 * The start-up flow as a reader walks it: the onboarding, the recommendation profile, the notification
 * permission and the promotional modal, in whatever order and however late they come.
 */
export class StartupFlow {
  private readonly app: App;

  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  get onboarding(): Locator {
    return this.app.screen('OnboardingScreen');
  }

  get profile(): Locator {
    return this.app.screen('RegisterRecommendationProfileScreen');
  }

  get genreCards(): Locator {
    return this.page.getByTestId('genre-card');
  }

  get promotion(): Locator {
    return this.page.getByTestId('ads-manga-modal');
  }

  /** What shows that a screen is up: the button that leaves it, or the modal itself. */
  private marker(screen: StartupScreen): Locator {
    switch (screen) {
      case 'onboarding':
        return this.app.button('Browse Manga Now');
      case 'profile':
        return this.app.button('Next');
      case 'notifications':
        return this.app.button('Got It');
      case 'promotion':
        return this.promotion;
    }
  }

  /**
   * Walks whichever start-up screens show until the walk's end (see `WalkOptions`), and returns those it
   * passed, each once it has gone. With `expected`, they must come first, in that order. A screen that is
   * leaving may still show its button for a moment, and a guarded tap within the last one's hold is
   * ignored: a tap that finds nothing or is not taken is given up, and the next look taps again.
   */
  async walk({ until, expected, timeout = 60_000, lateModalMs = 0 }: WalkOptions = {}): Promise<
    StartupScreen[]
  > {
    const passed: StartupScreen[] = [];
    const stopAt = typeof until === 'string' ? until : undefined;
    const end = typeof until === 'string' ? this.marker(until) : until;
    const deadline = Date.now() + timeout;
    const note = (screen: StartupScreen) => {
      if (passed.at(-1) !== screen) passed.push(screen);
    };
    const allPassed = () => (expected ?? []).every((screen) => passed.includes(screen));
    // A screen tapped that still showed: passed once it has gone.
    let leaving: StartupScreen | undefined;
    for (;;) {
      if (leaving && !(await this.marker(leaving).isVisible())) {
        note(leaving);
        leaving = undefined;
      }
      // Without an end of its own the walk stops at its last expected screen: what comes next is the test's.
      if (end === undefined && allPassed()) break;
      const shown = await this.shown(stopAt);
      if (shown === undefined && allPassed() && end !== undefined && (await end.first().isVisible())) break;
      if (Date.now() > deadline)
        throw new Error(
          `start-up screens: ${String(until ?? expected?.at(-1))} not reached ` +
            `(passed: ${passed.join(', ') || 'none'})`,
        );
      const step = shown ? await this.pass(shown) : 'waiting';
      if (shown && step === 'left') note(shown);
      if (shown && step === 'tapped') leaving = shown;
      if (step === 'waiting') await this.page.waitForTimeout(200);
    }
    if (lateModalMs > 0 && stopAt !== 'promotion') {
      const shown = await this.promotion.waitFor({ state: 'visible', timeout: lateModalMs }).then(
        () => true,
        () => false,
      );
      for (let i = 0; shown && i < 5 && (await this.promotion.isVisible()); i++) await this.pass('promotion');
      if (shown && !(await this.promotion.isVisible())) note('promotion');
    }
    // Those expected come first and in their order; a late modal may follow them.
    if (expected) expect(passed.slice(0, expected.length), 'the start-up screens shown').toEqual(expected);
    return passed;
  }

  /** The first-launch screens of a fresh install, then on to `until` (see `walk`). */
  firstLaunch(until?: Locator | StartupScreen): Promise<StartupScreen[]> {
    return this.walk({ until, expected: firstLaunchScreens });
  }

  /** A fresh install through every start-up screen to the home, its last tap's hold let go. */
  async complete(): Promise<void> {
    await this.walk({ until: this.app.home, expected: [...firstLaunchScreens, 'promotion'] });
    await expect(this.app.home).toBeVisible();
    await this.app.waitForTapGuard();
  }

  /** Closes the promotional modal by its button, once it shows. */
  async closePromotion(): Promise<void> {
    await this.walk({ expected: ['promotion'] });
    await expect(this.promotion).toBeHidden();
  }

  /** The first of the start-up screens on show, leaving out `except`. */
  private async shown(except?: StartupScreen): Promise<StartupScreen | undefined> {
    for (const screen of ['onboarding', 'profile', 'notifications', 'promotion'] as const)
      if (screen !== except && (await this.marker(screen).isVisible())) return screen;
    return undefined;
  }

  /**
   * One look at a start-up screen, as a reader answers it. The screen may leave between any two looks,
   * so nothing on it is waited for without a limit.
   */
  async pass(screen: StartupScreen): Promise<Step> {
    if (screen === 'profile') return this.passProfile();
    const control =
      screen === 'promotion'
        ? this.promotion.getByRole('button', { name: 'Close', exact: true })
        : this.marker(screen);
    return this.tapToLeave(control, this.marker(screen));
  }

  /**
   * On the recommendation profile: "Next" is off until a genre is picked, and the genre cards may arrive
   * after the button. The first card is picked once (a second tap before the first shows would take it
   * back), then "Next" tapped once it turns on.
   */
  private async passProfile(): Promise<Step> {
    const card = this.genreCards.first();
    const next = this.app.button('Next');
    const pressed = await card.getAttribute('aria-pressed', { timeout: 1_000 }).catch(() => undefined);
    if (pressed === undefined) return 'waiting';
    if (pressed !== 'true') {
      await card.click({ timeout: 2_000 }).catch(() => {});
      await expect(card)
        .toHaveAttribute('aria-pressed', 'true', { timeout: 1_500 })
        .catch(() => {});
      return 'acted';
    }
    if (!(await next.isEnabled({ timeout: 1_000 }).catch(() => false))) return 'waiting';
    return this.tapToLeave(next, next);
  }

  /** Taps a screen's control and waits a moment for the screen to go; a tap not taken is tried again. */
  private async tapToLeave(control: Locator, shown: Locator): Promise<Step> {
    const tapped = await control.click({ timeout: 2_000 }).then(
      () => true,
      () => false,
    );
    if (!tapped) return 'acted';
    return expect(shown)
      .toBeHidden({ timeout: tapGuardHoldMs + 400 })
      .then(
        () => 'left',
        () => 'tapped',
      );
  }
}
