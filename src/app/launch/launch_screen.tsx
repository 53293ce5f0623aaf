import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { lazyScreen, preloadScreens, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import { urlLauncherPlatformProvider } from '../../platform/url_launcher.ts';
import type { Fragment$MaintenanceInfo } from '../../api/fragments/__generated/maintenance_info.graphql.ts';
import { routerDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { IconLogo } from '../../kit/icons/icon_logo.tsx';
import { assetUrl } from '../../kit/icons/asset_picture.tsx';
import { loadFirstScreenFonts } from '../../kit/theme/fonts.ts';
import { TextStyleSpecimen } from '../../kit/theme/text_style_specimen.tsx';
import { splashScreenPlatformProvider } from '../../platform/splash_screen.ts';
import { sqlitePlatformProvider } from '../../platform/sqlite.ts';
import { appDialogPresenter } from '../view/app_dialogs.ts';
import { showRestartDialog, useRestart } from '../view/restart_widget.tsx';
import { viewStartedProvider } from '../view/view_started_provider.ts';

import { markLaunchStep } from './launch_marks.ts';
import styles from './launch_screen.module.css';

// Drawn only when the service is down for maintenance; fetched with the launch's work.
const SystemNoticePage = lazyScreen(() =>
  import('../web_view/system_notice_page.tsx').then((m) => m.SystemNoticePage),
);

const loadAppUpdateDialog = () => import('../gates/app_update_dialog.tsx');

// The launch's first request: it needs only the client, so it is not held back by the launch's other code.
const loadSystemStatus = () => import('../gates/system_status_provider.ts');

/** The launch's work; its code (the client, the account and the home data) loads apart from the first frame. */
export const loadLaunchSequence = () => {
  void SystemNoticePage.preload();
  void loadAppUpdateDialog();
  void loadSystemStatus();
  return import('./launch_sequence.ts');
};

// The shell, the home and the start-up screen a fresh install sees first; the other start-up screens are
// fetched once the home has drawn (the launch's main thread is the launch's).
const screensAfterLaunch = ['ScaffoldWithNavbar', 'HomeScreen', 'OnboardingScreen'];

// The launch picture's layers fade in after this delay, over this time (the stylesheet's transition).
const fadeInDelayMs = 100;
const fadeInMs = 800;

/** The first route: draws the launch picture while the launch runs. */
export function LaunchScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  const restart = useRestart();
  const [visible, setVisible] = useState(false);
  const [indicator, setIndicator] = useState(true);
  const [maintenance, setMaintenance] = useState<Fragment$MaintenanceInfo | null>(null);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const mounted = useRef(false);
  const started = useRef(false);
  const presenter = useMemo(() => routerDialogPresenter(router), [router]);
  const scheduler = useWatch(schedulerProvider);

  const splash = useMemo(() => ref.read(splashScreenPlatformProvider), [ref]);
  const [overSplash] = useState(() => splash.isShown);

  useEffect(() => {
    markLaunchStep('LaunchScreen drawn');
    mounted.current = true;
    const timer = scheduler.setTimeout(() => {
      if (mounted.current) setVisible(true);
    }, fadeInDelayMs);
    return () => {
      mounted.current = false;
      scheduler.clearTimeout(timer);
    };
  }, [scheduler]);

  // The host page's splash draws the same picture below this screen until the fade-in has covered it.
  useEffect(() => {
    if (!overSplash) return;
    const timer = scheduler.setTimeout(() => splash.hide(), fadeInDelayMs + fadeInMs);
    return () => {
      scheduler.clearTimeout(timer);
      splash.hide();
    };
  }, [overSplash, splash, scheduler]);

  useEffect(() => {
    if (maintenance) splash.hide();
  }, [maintenance, splash]);

  useEffect(() => {
    // What the app may draw right after the launch, fetched while the launch runs, so that no screen
    // waits for its code (a blank frame) once the launch is done.
    preloadScreens(...screensAfterLaunch);
    // The launch opens the local page-read table after its system checks; SQLite loads meanwhile.
    ref.read(sqlitePlatformProvider).warmUp?.();
    // The home's text is laid out once, in its own font; the fonts are set up once loaded, while the
    // launch waits for the service, not in the home's first layout.
    let live = true;
    void loadFirstScreenFonts().then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
    };
  }, [ref]);

  useEffect(() => {
    // Once per screen, also under a development double mount.
    if (started.current) return;
    started.current = true;
    // The application view's start-up work goes first, as the app's order has it. The system status is
    // asked as soon as its code is there; the sequence takes the same answer (or failure) when it gets to it.
    const viewStarted = ref.read(viewStartedProvider).promise;
    void Promise.all([loadSystemStatus(), viewStarted]).then(
      ([{ systemStatusProvider }]) => void ref.read(systemStatusProvider.future).catch(() => {}),
    );
    void Promise.all([loadLaunchSequence(), viewStarted]).then(([{ LaunchSequence }]) => {
      markLaunchStep('Launch code loaded');
      const sequence = new LaunchSequence(ref, {
        get mounted() {
          return mounted.current;
        },
        showMaintenance: (info) => setMaintenance(info),
        setIndicator,
        showAppUpdateDialog: async (update) =>
          (await loadAppUpdateDialog()).showAppUpdateDialog(
            presenter,
            update,
            ref.read(urlLauncherPlatformProvider),
          ),
        // The launch screen sits above no tab shell: nothing to switch back before the rebuild.
        // After an error dialog still on the screen, never over it.
        showRestartDialog: () =>
          showRestartDialog(appDialogPresenter(router), restart && (() => restart(ref))),
      });
      void sequence.initData();
    });
  }, [ref, router, presenter, restart]);

  if (maintenance) {
    return (
      <SystemNoticePage
        title={maintenance.title}
        text={maintenance.body}
        buttonText={maintenance.buttonText}
        buttonUrl={maintenance.buttonUrl}
      />
    );
  }
  const background = {
    backgroundImage: `url("${assetUrl('assets/auth_background.webp')}")`,
  } as CSSProperties;
  return (
    <div className={`${styles.page} ${overSplash ? styles.overSplash : ''}`} data-testid="launch-screen">
      <div className={`${styles.background} ${visible ? styles.shown : ''}`} style={background} />
      <div className={`${styles.logo} ${visible ? styles.shown : ''}`}>
        <IconLogo width={240} />
      </div>
      <div
        className={`${styles.indicator} ${visible && indicator ? styles.shown : ''}`}
        data-testid="launch-indicator"
      >
        <LoadingIndicator size={64} />
      </div>
      {fontsLoaded && <TextStyleSpecimen />}
    </div>
  );
}
