import { useEffect } from 'react';

import { RouterView } from '../lib/navigation/index.ts';
import { useListen, useProviderRef, useWatch } from '../lib/state/index.ts';

import { AppThemeProvider } from '../kit/theme/app_theme_provider.tsx';
import { trackingPlatformProvider } from '../platform/tracking.ts';
import { routerProvider } from '../shell/router_provider.ts';
import { supportedLocales } from '../shell/locale.ts';
import { statusBarProvider } from '../shell/status_bar.ts';
import { uiVisibilityProvider } from '../kit/widgets/ui_visibility.tsx';

import { launchFinishedProvider } from './launch/launch_finished_provider.ts';
import { ErrorDialogListenerWidget } from './view/error_dialog_listener.tsx';
import { viewStartedProvider } from './view/view_started_provider.ts';
import { markLaunchStep } from './launch/launch_marks.ts';
import { onLaunchFinished } from './launch/start_up_steps.ts';
import styles from './my_app.module.css';

/** The application view's start-up work; the entry point calls it early so the code is fetched at once. */
export const loadInitState = () => import('./my_app_init_state.ts');

/** The application view: the routed app with the theme and the shared error dialog above every screen. */
export function MyApp() {
  const ref = useProviderRef();
  const router = useWatch(routerProvider);

  useEffect(() => {
    // The start-up services load apart from the first frame (the entry point starts fetching them).
    let dispose: (() => void) | undefined;
    let active = true;
    void loadInitState()
      .then(({ initState }) => {
        markLaunchStep('Start-up services loaded');
        if (active) dispose = initState(ref, router);
      })
      .finally(() => {
        if (active) ref.read(viewStartedProvider).complete();
      });
    return () => {
      active = false;
      dispose?.();
    };
  }, [ref, router]);

  useListen(launchFinishedProvider, (_, finished) => {
    if (!finished) return;
    onLaunchFinished(
      router,
      () => ref.read(trackingPlatformProvider).requestTrackingAuthorization(),
      // The router observer attached at start-up reports the move to "/" itself; sending the
      // initial page view here as well would count it twice.
      () => {},
    );
  });
  useListen(uiVisibilityProvider, (_, visible) => ref.read(statusBarProvider).setVisibility(visible));

  return (
    <AppThemeProvider>
      <div className={styles.app} lang={supportedLocales[0]}>
        <ErrorDialogListenerWidget router={router}>
          <RouterView router={router} />
        </ErrorDialogListenerWidget>
      </div>
    </AppThemeProvider>
  );
}
