/*
 * Lays out the app's shared components section by section, each in several states, on one themed
 * page. Most sections hold their own local state. The lists, the guarded tap count and the
 * overlay's visibility live in providers, and dialogs go through one presenter handed down from
 * the page. Results such as tap counts, the last dialog answer, form validity and loaded pages are
 * written out as text with test ids, so a browser test can read what an action did.
 */
import { useMemo, useState } from 'react';

import { notifierProvider, stateProvider, useProviderRef, useWatch } from '../lib/state/index.ts';
import { Notifier } from '../lib/state/index.ts';
import { Enum$CampaignLocation } from '../graphql/__generated/schema.graphql.ts';
import { buildSettings } from '../domain/services/build_settings.ts';
import { AppThemeProvider } from '../layouts/app_theme_provider.tsx';
import { AppElevatedButton } from '../widgets/buttons/app_elevated_button.tsx';
import { AppIconButton } from '../widgets/buttons/app_icon_button.tsx';
import { AppInkWell } from '../widgets/buttons/app_ink_well.tsx';
import { ActionGuardConfig } from '../widgets/buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../widgets/buttons/ovrix_button.tsx';
import { OvrixCloseButton } from '../widgets/buttons/ovrix_close_button.tsx';
import { OvrixQuestionButton } from '../widgets/buttons/ovrix_question_button.tsx';
import { UserCircleButton } from '../widgets/buttons/user_circle_button.tsx';
import { CampaignBanner } from '../widgets/campaign/campaign_banner.tsx';
import { showAdaptiveAlertDialog } from '../widgets/common/adaptive_alert_dialog.tsx';
import { BackNavigationAppBar } from '../widgets/common/back_navigation_app_bar.tsx';
import { BackgroundScaffoldLayout } from '../widgets/common/background_scaffold_layout.tsx';
import { buildChildrenWithDivider } from '../widgets/common/build_children_with_divider.ts';
import { CachedNetworkNextImage } from '../widgets/common/cached_network_next_image.tsx';
import { DialogController } from '../widgets/common/dialog_controller.ts';
import { InfiniteGridView } from '../widgets/common/infinite_grid_view.tsx';
import { InfiniteListView } from '../widgets/common/infinite_list_view.tsx';
import { LoadingIndicator } from '../widgets/common/loading_indicator.tsx';
import { OvrixBadgeLabel } from '../widgets/common/ovrix_badge_label.tsx';
import { LabelDetailTextMode, OvrixComicStatusLabel } from '../widgets/common/ovrix_comic_status_label.tsx';
import { OvrixContentHeader } from '../widgets/common/ovrix_content_header.tsx';
import { OvrixDialog } from '../widgets/common/ovrix_dialog.tsx';
import { OvrixHeader } from '../widgets/common/ovrix_header.tsx';
import { OvrixModalContent } from '../widgets/common/ovrix_modal_content.tsx';
import { OvrixTextScalingLabel } from '../widgets/common/ovrix_text_scaling_label.tsx';
import { OvrixWaitUntilFreeBalloon } from '../widgets/common/ovrix_wait_until_free_balloon.tsx';
import { OvrixWaitUntilFreeIndicator } from '../widgets/common/ovrix_wait_until_free_indicator.tsx';
import { useDialogPresenter } from '../widgets/common/router_dialog_presenter.tsx';
import { showSensitiveContentWarningDialog } from '../widgets/common/sensitive_content_warning_dialog.tsx';
import { SimpleTabBarView } from '../widgets/common/simple_tab_bar_view.tsx';
import { SnackBarStatus, StatusSnackBar } from '../widgets/common/status_snack_bar.tsx';
import { TextSpanLink } from '../widgets/common/text_span_link.tsx';
import { ThumbnailImage } from '../widgets/common/thumbnail_image.tsx';
import { UIVisibility, uiVisibilityProvider } from '../widgets/common/ui_visibility.tsx';
import { WarningDialog } from '../widgets/common/warning_dialog.tsx';
import { ChangePasswordForm } from '../widgets/forms/change_password_form.tsx';
import { EmailPasswordForm } from '../widgets/forms/email_password_form.tsx';
import { FocusNode } from '../widgets/forms/focus_node.ts';
import { FormKey } from '../widgets/forms/form_key.ts';
import { TextEditingController } from '../widgets/forms/text_editing_controller.ts';
import * as icons from '../widgets/icons/icons.tsx';

import styles from './dev_kit_screen.module.css';

import type { DialogPresenter } from '../widgets/common/dialog_presenter.ts';
import type { PagedListState } from '../widgets/common/paged_list_source.ts';
import type { ComponentType, ReactNode } from 'react';

/**
 * id is the position in the whole list, from 0, while the title counts from 1: id 0 is "Item 1"
 * and id 1999 is "Item 2000".
 */
interface _KitItem {
  readonly id: number;
  readonly title: string;
}

/**
 * pagesLoaded counts finished loads, not requests, so it stays at 0 during the first 300 ms.
 * hasNextPage turns false with the load that reaches the total.
 */
interface _KitListState extends PagedListState<_KitItem> {
  readonly hasNextPage: boolean;
  readonly pagesLoaded: number;
}

/**
 * Used for each page after the first, and for the first one too unless the notifier is given
 * another size.
 */
const _pageSize = 40;
/**
 * Not a multiple of 40 once a list starts with 3 items. That list needs 51 loads: 3 items, then 49
 * pages of 40 up to 1963, then a last page of 37. The lists that start with 40 need 50 loads.
 */
const _total = 2000;

/** A paged list of made-up items for the kit page: pages of 40 after 300 ms, 2000 in all. */
class _KitListNotifier extends Notifier<_KitListState> {
  /**
   * Changes the first page alone; loadMore goes back to the common page size.
   */
  constructor(private readonly _firstPageSize = _pageSize) {
    super();
  }

  build(): _KitListState {
    // The timer only queues the load, so the state returned below is in place by the time _load
    // reads it. Calling _load directly here would read the state before build had supplied it.
    setTimeout(() => this._load(this._firstPageSize), 300);
    // Starts as loading, so a loadMore that comes before the first page is ignored instead of
    // starting a second load.
    return { nodes: [], isLoading: true, hasNextPage: true, pagesLoaded: 0 };
  }

  loadMore(): void {
    // A scrolling list may ask many times near its end. Requests made during a load, or after item
    // 2000, are dropped here.
    if (this.state.isLoading || !this.state.hasNextPage) return;
    // Set before the timer starts. Otherwise a second call within the 300 ms would pass the check
    // above and two pages would be added for one request.
    this.state = { ...this.state, isLoading: true };
    setTimeout(() => this._load(_pageSize), 300);
  }

  private _load(count: number): void {
    // The next id is the current length, so ids run on without gaps or repeats whatever the first
    // page held. After a first page of 3, the next load has start 3 and end 43, giving ids 3 to
    // 42.
    const start = this.state.nodes.length;
    // Cuts the last page at the total: from 1963 the end would be 2003 and becomes 2000, which
    // leaves 37 items.
    const end = Math.min(_total, start + count);
    const page = Array.from({ length: end - start }, (_, i) => ({
      id: start + i,
      title: `Item ${start + i + 1}`,
    }));
    // A new object with a new array replaces the old state. The earlier items keep their identity
    // and only the page is added.
    this.state = {
      nodes: [...this.state.nodes, ...page],
      isLoading: false,
      hasNextPage: end < _total,
      pagesLoaded: this.state.pagesLoaded + 1,
    };
  }
}

/**
 * The long list and the grid have a provider each, although both are built alike. Sharing one
 * would make scrolling in one of them load pages into the other.
 */
const _kitListProvider = notifierProvider(() => new _KitListNotifier(), { name: 'kitListProvider' });
// Its first page holds only 3 items, which do not fill the list.
const _kitShortListProvider = notifierProvider(() => new _KitListNotifier(3), {
  name: 'kitShortListProvider',
});
const _kitGridProvider = notifierProvider(() => new _KitListNotifier(), { name: 'kitGridProvider' });
/**
 * Kept in a provider rather than in the component, unlike the unguarded count beside it in the
 * buttons section.
 */
const _kitTapCount = stateProvider(() => 0, { name: 'kitTapCount' });

/**
 * Joined with line breaks into a single message, for the snack bar that has to show eight lines.
 */
const _eightLines = Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of a long status message`).join('\n');

/**
 * Keyed by the export name in the icons module. An icon without an entry is drawn with no props,
 * so one that needs a prop has to be listed here. A renamed export silently loses its sample,
 * because the lookup is by string.
 */
const _iconSamples: Record<string, Record<string, unknown>> = {
  IconChevronRight: { color: 0xffcccccc, size: 16 },
  IconCloseEye: { color: 0xffffffff },
  IconOpenEye: { color: 0xffffffff },
  IconMail: { color: 0xffffffff },
  IconCoin: { amount: 3, size: 32 },
  IconGenre: { genre: { iconAsset: 'assets/genres/action.svg' }, size: 32 },
  IconLogo: { width: 130 },
  IconReplay: { size: 38 },
  IconUserCircle: { height: 32 },
  WaitUntilFree: { size: 24 },
};
/**
 * Each slug becomes both the caption and the file name: "isekai" is drawn from
 * assets/genres/isekai.svg. A slug therefore has to match its asset exactly.
 */
const _genreIcons = [
  'isekai',
  'fantasy',
  'action',
  'romance',
  'bl',
  'gl',
  'rom_com',
  'adventure',
  'sports',
  'horror',
  'death_game',
  'slice_of_life',
  'thriller',
  'comedy',
  'survival',
  'sci_fi',
  'drama',
  'supernatural',
  'depressing',
  'mystery',
  'animal',
  'food',
  'history',
  'educational',
  'medical',
  'gamble',
  'showbiz',
  'art',
  'professional',
  'war',
  'nature',
  'travel',
  'hobby',
];
// Pictures tinted dark are drawn on a light tile so they can be seen.
const _darkIcons = new Set(['IconApple', 'IconDollarSlash', 'IconGenreCheckmark']);
// Pictures wider than a tile get a whole row.
const _wideIcons = new Set([
  'IconLetsRoll',
  'IconLogo',
  'IconSendEmail',
  'WaitForFreeExplanation',
  'TabIcon',
]);

/**
 * The common frame of the sections. testId marks the whole section, so a test or a screenshot can
 * pick out one group, and the caption's paragraph is left out when there is no caption.
 */
function KitSection({
  title,
  caption,
  testId,
  children,
}: {
  title: string;
  caption?: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.heading}>{title}</h2>
      {caption && <p className={styles.caption}>{caption}</p>}
      {children}
    </section>
  );
}

/** Every component of the UI kit in its states, for development, browser tests and screenshots. */
export function DevKitScreen({ presenter }: { presenter?: DialogPresenter }) {
  // Called even when a presenter is passed in, because React hooks have to run in the same order
  // on each render. The passed presenter then takes precedence, which lets a caller show the
  // dialogs elsewhere than through the router.
  const routerPresenter = useDialogPresenter();
  const dialogs = presenter ?? routerPresenter;
  return (
    <AppThemeProvider>
      <main className={styles.page} data-testid="dev-kit-screen">
        <OvrixHeader title="UI kit" trailing={<UserCircleButton />} />
        <KitButtons />
        <KitDialogs presenter={dialogs} />
        <KitSnackBars />
        <KitLoading />
        <KitLabels />
        <KitHeaders />
        <KitForms />
        <KitImages />
        <KitLists />
        <KitIcons />
        <KitScaffold />
        <KitCampaignBanners />
      </main>
    </AppThemeProvider>
  );
}

/**
 * Two counters set guarded and unguarded taps side by side. Buttons that keep the default guard
 * add to the provider's count, while the one with ActionGuardConfig.none adds to local state.
 * Quick taps can therefore be compared by reading the two texts. Buttons without onPressed show
 * the disabled look.
 */
function KitButtons() {
  const ref = useProviderRef();
  const taps = useWatch(_kitTapCount);
  const [free, setFree] = useState(0);
  // Adds to the count held at that moment rather than to the rendered one, so taps that come
  // before the next render are not lost.
  const tap = () => ref.read(_kitTapCount.notifier).update((n) => n + 1);
  return (
    <KitSection title="Buttons" caption="Taps go through the one app-wide guard" testId="kit-buttons">
      <OvrixButton label="Large primary" onPressed={tap} testId="kit-button-large" />
      <div className={styles.fill} data-testid="kit-button-infinite-parent">
        <OvrixButton label="Full width" width={Infinity} onPressed={tap} testId="kit-button-infinite" />
      </div>
      <div className={styles.row}>
        <OvrixButton
          label="Secondary"
          type={OvrixButtonType.secondary}
          size={OvrixButtonSize.medium}
          onPressed={tap}
        />
        <OvrixButton label="Text" type={OvrixButtonType.text} size={OvrixButtonSize.medium} onPressed={tap} />
        <OvrixButton label="Small" size={OvrixButtonSize.small} onPressed={tap} testId="kit-button-small" />
        <OvrixButton label="Disabled" size={OvrixButtonSize.medium} testId="kit-button-disabled" />
      </div>
      <OvrixButton
        label="A label far too long to fit on one line of this button"
        size={OvrixButtonSize.medium}
        onPressed={tap}
      />
      <p data-testid="kit-tap-count">Guarded taps: {taps}</p>
      <div className={styles.row}>
        <OvrixButton
          label="Unguarded"
          size={OvrixButtonSize.medium}
          actionGuardConfig={ActionGuardConfig.none}
          onPressed={() => setFree((n) => n + 1)}
          testId="kit-button-unguarded"
        />
        <span data-testid="kit-free-count">Unguarded taps: {free}</span>
      </div>
      <div className={styles.row}>
        <OvrixCloseButton onPressed={tap} />
        <OvrixQuestionButton onPressed={tap} />
        <AppIconButton icon={<icons.IconSearch />} onPressed={tap} label="Search" />
        <AppElevatedButton onPressed={tap}>Elevated</AppElevatedButton>
        <AppElevatedButton>Disabled</AppElevatedButton>
      </div>
      <div className={styles.row}>
        <AppInkWell onTap={tap} style={{ padding: 8, borderRadius: 8 }} label="Ink well">
          Ink well
        </AppInkWell>
        <AppInkWell style={{ padding: 8 }}>No action</AppInkWell>
      </div>
    </KitSection>
  );
}

/**
 * Each opener shows one kind of dialog. Those that expect an answer write it to the shared result
 * line, and the self-closing and blocking ones leave that line as it was. Nothing resets the line
 * between dialogs, so it keeps the previous answer until a new one arrives.
 */
function KitDialogs({ presenter }: { presenter: DialogPresenter }) {
  const [result, setResult] = useState('none');
  // Kept across renders and remade only for another presenter, so a re-render caused by a new
  // result does not swap the controller while its overlay is open.
  const controller = useMemo(() => new DialogController(presenter), [presenter]);
  // The builder receives close, and the value passed to it becomes the dialog's result: pressing
  // OK gives "ok", which is then written as the last result.
  const openOvrix = async () => {
    const value = await OvrixDialog.show<string>(presenter, (close) => (
      <OvrixModalContent
        title="Ovrix dialog"
        message="A tap outside does not close this dialog."
        actions={[
          <OvrixButton key="ok" label="OK" onPressed={() => close('ok')} testId="kit-dialog-ok" />,
          <OvrixButton
            key="cancel"
            label="Cancel"
            type={OvrixButtonType.secondary}
            onPressed={() => close('cancel')}
          />,
        ]}
      />
    )).result;
    // String() also turns an undefined answer into visible text, so closing without a value can be
    // told from the initial "none".
    setResult(String(value));
  };
  const openEmpty = () => {
    // Nothing in it closes it, so the kit closes it after 2 s.
    const handle = OvrixDialog.show(presenter, () => (
      <OvrixModalContent title="No actions" message="This one has no buttons and closes itself." />
    ));
    // The handle is kept from the opening call, so the timer closes this very dialog.
    setTimeout(() => handle.close(), 2000);
  };
  const openAlert = () => {
    // The actions use handle before this statement has finished. That works because they run on a
    // later press, when the constant is already set; reading it while the dialog is being created
    // would throw.
    const handle = showAdaptiveAlertDialog(presenter, {
      title: 'Error',
      message: 'A communication failure or unexpected error occurred. Please try again.',
      actions: [
        { label: 'Close', isDefaultAction: true, onPressed: () => handle.close('close') },
        { label: 'Retry', onPressed: () => handle.close('retry') },
      ],
    });
    void handle.result.then((value) => setResult(String(value)));
  };
  // One opener covers two forms of the dialog. With "Delete account?" there is a title and a close
  // button; without an argument both are left out, since the close button depends on the title
  // being defined.
  const openWarning = (title?: string) => {
    void WarningDialog.show(presenter, {
      title,
      message: 'Your reading history will be lost.',
      confirmLabel: 'Delete',
      showCloseButton: title !== undefined,
    }).then((value) => setResult(String(value)));
  };
  const openSensitive = async () => setResult(String(await showSensitiveContentWarningDialog(presenter)));
  // The overlay holds nothing but the loading mark and has no control of its own, so the timer
  // takes it away after 1.5 s. show and hide have to go to the same controller.
  const openBlocking = () => {
    controller.show(() => (
      <div className={styles.loadingOverlay}>
        <LoadingIndicator size={64} />
      </div>
    ));
    setTimeout(() => controller.hide(), 1500);
  };
  // Opening does not wait for the answer: a guarded tap that awaited its dialog would hold the app-wide
  // lock, and the dialog's own guarded buttons would ignore every tap.
  const buttons: [string, () => void, string][] = [
    ['Ovrix dialog', () => void openOvrix(), 'kit-open-ovrix-dialog'],
    ['No actions', openEmpty, 'kit-open-empty-dialog'],
    ['Adaptive alert', openAlert, 'kit-open-alert'],
    ['Warning', () => openWarning('Delete account?'), 'kit-open-warning'],
    ['Warning, no title', () => openWarning(), 'kit-open-warning-plain'],
    ['Sensitive content', () => void openSensitive(), 'kit-open-sensitive'],
    ['Blocking 1.5 s', openBlocking, 'kit-open-blocking'],
  ];
  return (
    <KitSection title="Dialogs" testId="kit-dialogs">
      <div className={styles.row}>
        {buttons.map(([label, action, testId]) => (
          <OvrixButton
            key={label}
            label={label}
            size={OvrixButtonSize.medium}
            width={152}
            type={OvrixButtonType.secondary}
            onPressed={action}
            testId={testId}
          />
        ))}
      </div>
      <p data-testid="kit-dialog-result">Last result: {result}</p>
    </KitSection>
  );
}

/**
 * Each entry shows one message. A and B share a status and differ only in text, which makes it
 * possible to see what happens when one follows the other quickly. The guard is off, so a second
 * tap is not held back by the first. The remaining entries vary the status and the length, from
 * one line to eight.
 */
function KitSnackBars() {
  const shows: [string, () => void, string][] = [
    ['A', () => StatusSnackBar.show(SnackBarStatus.positive, 'A'), 'kit-snack-a'],
    ['B', () => StatusSnackBar.show(SnackBarStatus.positive, 'B'), 'kit-snack-b'],
    ['One line', () => StatusSnackBar.show(SnackBarStatus.neutral, 'One line'), 'kit-snack-one-line'],
    ['8 lines', () => StatusSnackBar.show(SnackBarStatus.warning, _eightLines), 'kit-snack-eight-lines'],
    [
      'Unlocked',
      () => StatusSnackBar.show(SnackBarStatus.unlocked, 'Chapter 12 unlocked'),
      'kit-snack-unlocked',
    ],
    [
      'Warning',
      () => StatusSnackBar.show(SnackBarStatus.warning, 'Something went wrong'),
      'kit-snack-warning',
    ],
  ];
  return (
    <KitSection
      title="Status snack bar"
      caption="Unguarded, so tests can tap quickly"
      testId="kit-snack-bars"
    >
      <div className={styles.row}>
        {shows.map(([label, show, testId]) => (
          <OvrixButton
            key={label}
            label={label}
            size={OvrixButtonSize.medium}
            type={OvrixButtonType.secondary}
            actionGuardConfig={ActionGuardConfig.none}
            onPressed={show}
            testId={testId}
          />
        ))}
      </div>
    </KitSection>
  );
}

/**
 * Three sizes for comparison. 64 is also the size in the blocking overlay above, and 40 the one in
 * the image placeholder below.
 */
function KitLoading() {
  return (
    <KitSection title="Loading mark" testId="kit-loading">
      <div className={styles.row}>
        <LoadingIndicator size={64} />
        <LoadingIndicator size={50} />
        <LoadingIndicator size={40} />
      </div>
    </KitSection>
  );
}

/**
 * Includes the edge cases next to the normal ones: a badge whose type is null, a status label with
 * an empty detail text, one stretched to the full width and one cut at 150. The balloon is drawn
 * at 0, 0.5 and 1, and its text changes to "FREE" only at 1; the first two show "12h".
 */
function KitLabels() {
  return (
    <KitSection title="Labels" testId="kit-labels">
      <div className={styles.row}>
        <OvrixBadgeLabel label={{ type: 'newRelease' }} />
        <OvrixBadgeLabel label={{ type: 'free' }} />
        <OvrixBadgeLabel label={{ type: null }} />
        <OvrixTextScalingLabel />
      </div>
      <div className={styles.row}>
        <OvrixComicStatusLabel label="FREE" detailText="Up to Ch. 3" />
        <OvrixComicStatusLabel label="WUF" detailText="23h" detailTextMode={LabelDetailTextMode.expanded} />
        <OvrixComicStatusLabel label="EMPTY" detailText="" />
      </div>
      <OvrixComicStatusLabel label="NEW" detailText="Filling the width" expand />
      <OvrixComicStatusLabel
        label="CUT"
        detailText="A detail text that is much too long for its box"
        maxWidth={150}
      />
      {[0, 0.5, 1].map((progress) => (
        <div key={progress} style={{ width: 100 }}>
          <OvrixWaitUntilFreeBalloon text={progress >= 1 ? 'FREE' : '12h'} progress={progress} />
        </div>
      ))}
      <OvrixWaitUntilFreeIndicator isReady progress={1} remainingTime="" isNextFreeChapter={false} />
      <OvrixWaitUntilFreeIndicator isReady={false} progress={0.3} remainingTime="5h 20m" isNextFreeChapter />
      <OvrixWaitUntilFreeIndicator
        isReady={false}
        progress={0.7}
        remainingTime="42m"
        isNextFreeChapter={false}
      />
    </KitSection>
  );
}

/**
 * The selected index is shared by the tab bar inside the second header and the SimpleTabBarView
 * under it. A click on "Volumes" sets it to 1, which marks that tab and shows the second body.
 * Both are built from the same array, so their order cannot drift apart.
 */
function KitHeaders() {
  const [tab, setTab] = useState(0);
  const tabs = ['Chapters', 'Volumes', 'Details'];
  // Its height of 48 is repeated as preferredHeight where the header takes it. Change both
  // together, or the header is told a different height from the one drawn.
  const tabBar = (
    <div className={styles.tabs} style={{ height: 48 }}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          className={[styles.tab, i === tab && styles.tabSelected].filter(Boolean).join(' ')}
          onClick={() => setTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <KitSection title="Headers and tabs" testId="kit-headers">
      <div data-testid="kit-header-plain">
        <OvrixHeader title="Ranking" />
      </div>
      <div data-testid="kit-header-tabs">
        <OvrixHeader
          title="Details"
          onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
          bottom={{ view: tabBar, preferredHeight: 48 }}
        />
      </div>
      <SimpleTabBarView index={tab}>
        {tabs.map((label) => (
          <div key={label} className={styles.tabBody}>
            {label} body
          </div>
        ))}
      </SimpleTabBarView>
      <OvrixContentHeader
        title="Popular this week"
        subtitle="The comics everyone is reading"
        onTap={() => {}}
      />
      <OvrixContentHeader title="A section title without an action that runs over two lines at most, then is cut" />
      <BackNavigationAppBar
        title="Settings"
        onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
      />
      <p>
        By continuing you accept the{' '}
        <TextSpanLink
          text="Terms of Use"
          onTap={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Terms')}
        />
        .
      </p>
      {buildChildrenWithDivider(
        <hr style={{ border: 0, borderTop: '1px solid #999999', margin: '0 16px' }} />,
        ['One', 'Two', 'Three'],
        (text) => (
          <div>{text}</div>
        ),
      )}
    </KitSection>
  );
}

/**
 * The parent owns the keys, controllers and focus nodes, and the forms only receive them. Sign-up
 * and sign-in use the same form component with separate objects, so text typed in one does not
 * appear in the other; sign-in also skips validation. Each form reports its validity upward, where
 * it is written out as text.
 */
function KitForms() {
  // Made by a lazy initialiser, so the objects are created once and stay the same on each render.
  // Creating them in the body would hand the form new controllers whenever a validity flag
  // changed.
  const [signUp] = useState(() => ({
    key: new FormKey(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    emailFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  const [signIn] = useState(() => ({
    key: new FormKey(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    emailFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  const [change] = useState(() => ({
    key: new FormKey(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // One object holds the three flags. The setters below build on the latest state, so two forms
  // that report before the next render do not overwrite each other: sign-up turning true keeps the
  // flags of the other two.
  const [valid, setValid] = useState({ signUp: false, signIn: false, change: false });
  return (
    <KitSection title="Forms" testId="kit-forms">
      <div data-testid="kit-form-sign-up">
        <EmailPasswordForm
          formKey={signUp.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, signUp: v }))}
          emailController={signUp.email}
          passwordController={signUp.password}
          emailFocusNode={signUp.emailFocus}
          passwordFocusNode={signUp.passwordFocus}
        />
        <p data-testid="kit-form-sign-up-valid">Sign-up valid: {String(valid.signUp)}</p>
      </div>
      <div data-testid="kit-form-sign-in">
        <EmailPasswordForm
          formKey={signIn.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, signIn: v }))}
          emailController={signIn.email}
          passwordController={signIn.password}
          emailFocusNode={signIn.emailFocus}
          passwordFocusNode={signIn.passwordFocus}
          skipValidation
        />
        <p data-testid="kit-form-sign-in-valid">Sign-in valid: {String(valid.signIn)}</p>
      </div>
      <div data-testid="kit-form-change-password">
        <ChangePasswordForm
          formKey={change.key}
          onValidChanged={(v) => setValid((s) => ({ ...s, change: v }))}
          newPasswordController={change.next}
          confirmPasswordController={change.confirm}
        />
        <p data-testid="kit-form-change-valid">Change valid: {String(valid.change)}</p>
      </div>
    </KitSection>
  );
}

/**
 * Shows a picture with a placeholder, one whose address is meant to fail so that the error icon
 * appears, and two comic thumbnails. Every picture is given its size up front, which is what lets
 * the layout stay still while the files load.
 */
function KitImages() {
  const image = { nextImageUrl: '/assets/wait_for_free_explanation.png', width: 600, height: 400 };
  // The width asked for in the address equals the declared width of 360. Keep the two in step when
  // changing either, so the declared size still describes the file that is served.
  const cover = {
    nextImageUrl: `${buildSettings.sandboxUrl}/images/covers/comic-001.svg?w=360`,
    width: 360,
    height: 512,
  };
  return (
    <KitSection title="Images" caption="Sizes are held before the image arrives" testId="kit-images">
      <div className={styles.row}>
        <CachedNetworkNextImage
          imageUrl="/assets/auth_background.webp"
          width={80}
          height={120}
          placeholder={() => <LoadingIndicator size={40} />}
        />
        <CachedNetworkNextImage
          imageUrl="/assets/missing.png"
          width={80}
          height={120}
          errorBuilder={() => <icons.IconWarning />}
        />
        <span className={styles.thumb} data-testid="kit-sandbox-cover">
          <ThumbnailImage
            image={cover}
            comicId="comic-001"
            componentType="comicThumbnail"
            showLoadingIndicator
          />
        </span>
        <span className={styles.thumb}>
          <ThumbnailImage image={image} comicId="kit" componentType="comicThumbnail" showLoadingIndicator />
        </span>
      </div>
    </KitSection>
  );
}

function KitListItem({ item }: { item: _KitItem }) {
  return <div className={styles.listItem}>{item.title}</div>;
}

/**
 * The cover is an empty styled block and the second line is fixed text, so the grid can be
 * scrolled through 2000 cells without loading a picture.
 */
function KitGridCell({ item }: { item: _KitItem }) {
  return (
    <div className={styles.cell}>
      <div className={styles.cover} />
      <div className={styles.cellTitle}>{item.title}</div>
      <div className={styles.cellTitle} style={{ height: 19, color: '#999999' }}>
        Author
      </div>
    </div>
  );
}

/**
 * Three scrolling boxes, each with its own provider, and below them a button for the app's overlay
 * visibility. The short list has neither an item key nor a bottom inset, so those optional
 * settings are also seen left out. The boxes are scroll areas of limited height, which is what
 * makes paging visible inside a long page.
 */
function KitLists() {
  const ref = useProviderRef();
  const visible = useWatch(uiVisibilityProvider);
  // Watched only for the page count under the list. It reads 1 after the first 3 items and goes to
  // 2 once the list has asked for more and 43 items are held.
  const short = useWatch(_kitShortListProvider);
  return (
    <KitSection title="Lists" caption="2000 items, pages of 40" testId="kit-lists">
      <div className={styles.box} data-testid="kit-list">
        <InfiniteListView<_KitItem>
          provider={_kitListProvider}
          notifierProvider={_kitListProvider.notifier}
          itemBuilder={(item) => <KitListItem item={item} />}
          insets={{ top: 8, left: 8, right: 8, bottom: 8 }}
          itemKey={(item) => item.id}
          estimatedItemHeight={64}
        />
      </div>
      <div className={styles.box} style={{ height: 200 }} data-testid="kit-short-list">
        <InfiniteListView<_KitItem>
          provider={_kitShortListProvider}
          notifierProvider={_kitShortListProvider.notifier}
          itemBuilder={(item) => <KitListItem item={item} />}
          insets={{ top: 8, left: 8, right: 8 }}
          estimatedItemHeight={64}
        />
      </div>
      <p data-testid="kit-short-list-pages">Short list pages: {short.pagesLoaded}</p>
      <div className={styles.box} style={{ height: 360 }} data-testid="kit-grid">
        <InfiniteGridView<_KitItem>
          provider={_kitGridProvider}
          notifierProvider={_kitGridProvider.notifier}
          itemBuilder={(item) => <KitGridCell item={item} />}
          itemKey={(item) => item.id}
        />
      </div>
      <div className={styles.row}>
        <OvrixButton
          label={visible ? 'Hide overlay' : 'Show overlay'}
          size={OvrixButtonSize.medium}
          width={152}
          type={OvrixButtonType.secondary}
          actionGuardConfig={ActionGuardConfig.none}
          onPressed={() => ref.read(uiVisibilityProvider.notifier).update((v) => !v)}
          testId="kit-toggle-visibility"
        />
        <UIVisibility>
          <OvrixButton
            label="Overlay"
            size={OvrixButtonSize.medium}
            actionGuardConfig={ActionGuardConfig.none}
            onPressed={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Overlay tapped')}
            testId="kit-overlay-button"
          />
        </UIVisibility>
      </div>
    </KitSection>
  );
}

function KitIcons() {
  // Takes the icons from the module's exports, so a new icon appears here without being added by
  // hand. Only names with a capital first letter are kept, which drops lower-case helpers. The
  // cast is not checked: an exported capitalised constant that is not a component would be drawn
  // as one and fail.
  const views = Object.entries(icons).filter(([name]) => /^[A-Z]/.test(name)) as [
    string,
    ComponentType<Record<string, unknown>>,
  ][];
  // TabIcon is handled apart because it needs a tab name: it is drawn four times, with "home"
  // selected. After the exports come one tile for each genre slug and coins for the amounts 1 to
  // 5, since a single sample would not show how those icons vary.
  return (
    <KitSection title="Icons" testId="kit-icons">
      <div className={styles.icons}>
        {views.map(([name, View]) => (
          <div
            key={name}
            className={[
              styles.icon,
              _darkIcons.has(name) && styles.light,
              _wideIcons.has(name) && styles.wide,
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {name === 'TabIcon' ? (
              <span className={styles.row} style={{ gap: 4 }}>
                {['home', 'dig', 'ranking', 'library'].map((tab) => (
                  <View key={tab} name={tab} selected={tab === 'home'} />
                ))}
              </span>
            ) : (
              <View {...(_iconSamples[name] ?? {})} />
            )}
            <span>{name}</span>
          </div>
        ))}
        {_genreIcons.map((slug) => (
          <div key={slug} className={styles.icon}>
            <icons.IconGenre genre={{ iconAsset: `assets/genres/${slug}.svg` }} size={32} />
            <span>{slug}</span>
          </div>
        ))}
        {[1, 2, 3, 4, 5].map((amount) => (
          <div key={amount} className={styles.icon}>
            <icons.IconCoin amount={amount} size={29} />
            <span>Coin {amount}</span>
          </div>
        ))}
      </div>
    </KitSection>
  );
}

/**
 * The layout is put in a box of its own, so a component meant for a whole screen can be seen as
 * one section among others.
 */
function KitScaffold() {
  return (
    <KitSection title="Background layout" testId="kit-scaffold">
      <div className={styles.scaffoldBox}>
        <BackgroundScaffoldLayout
          appBar={
            <BackNavigationAppBar
              title="Sign in"
              onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
            />
          }
          body={
            <div className={styles.scaffoldBody}>
              <icons.IconLogo width={130} />
            </div>
          }
        />
      </div>
    </KitSection>
  );
}

// Each place's banner as the service answers it; a place without a picture draws nothing.
const _bannerPlaces: readonly { label: string; location: Enum$CampaignLocation; comicId?: string }[] = [
  { label: 'buyCoin', location: Enum$CampaignLocation.buyCoin },
  { label: 'shortCoin', location: Enum$CampaignLocation.shortCoin, comicId: 'comic-001' },
  { label: 'portal', location: Enum$CampaignLocation.portal, comicId: 'comic-010' },
  { label: 'portal comic-004', location: Enum$CampaignLocation.portal, comicId: 'comic-004' },
  { label: 'buyInReader', location: Enum$CampaignLocation.buyInReader, comicId: 'comic-001' },
];

/**
 * The label is both the React key and part of the test id, so it has to be unique. That is why the
 * second portal entry, which differs only in its comic, is called "portal comic-004". The buyCoin
 * entry has no comic and passes undefined.
 */
function KitCampaignBanners() {
  return (
    <KitSection title="Campaign banners" testId="kit-campaign-banners">
      {_bannerPlaces.map((place) => (
        <div key={place.label} data-testid={`kit-banner-${place.label}`}>
          <p className={styles.caption}>{place.label}</p>
          <CampaignBanner location={place.location} comicId={place.comicId} />
        </div>
      ))}
    </KitSection>
  );
}
