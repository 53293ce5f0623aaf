import { provider, type Ref } from '../../lib/state/index.ts';
import { type AnalyticsService, analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { maskOobCode } from '../links/deep_link.ts';
import { logger } from '../../shell/logger.ts';

/** What the observer needs of the router: the current location (path and query) and change notices. */
export interface RouteInformationSource {
  readonly currentLocation: string;
  addListener(listener: () => void): () => void;
}

/** Turns every change of the router's location into one page view. */
export class RouterAnalyticsObserver {
  private _lastLocation: string | undefined;
  private router: RouteInformationSource | undefined;

  constructor(
    readonly ref: Pick<Ref, 'read'>,
    private readonly analytics: AnalyticsService,
  ) {}

  /** Listens for the app's whole life. */
  initialize(router: RouteInformationSource): void {
    this.router = router;
    router.addListener(() => this._handleRouteChange());
  }

  sendInitialPageViewEvent(): void {
    if (!this.router) return;
    const location = this.router.currentLocation;
    // A change notice may already have sent it.
    if (location === this._lastLocation) return;
    logger.fine(maskOobCode(`Sending initial page view event for: ${location}`));
    this._lastLocation = location;
    void this.analytics.logPageViewFromLocation(location);
  }

  private _handleRouteChange(): void {
    if (!this.router) return;
    const location = this.router.currentLocation;
    // The whole text counts: a change of the query alone is a new page view.
    if (location === this._lastLocation) return;
    logger.fine(maskOobCode(`Router location changed: ${location}`));
    this._lastLocation = location;
    void this.analytics.logPageViewFromLocation(location);
  }
}

/** The one observer, over the analytics service. */
export const routerAnalyticsProvider = provider(
  (ref) => new RouterAnalyticsObserver(ref, ref.read(analyticsServiceProvider)),
  { name: 'routerAnalyticsProvider', keepAlive: true },
);

/** Read once by the application view: attaches the observer to the router and sends the first page view. */
export const initRouterAnalyticsProvider = provider<void>(
  (ref) => {
    const observer = ref.read(routerAnalyticsProvider);
    observer.initialize(ref.read(routerProvider));
    observer.sendInitialPageViewEvent();
  },
  { name: 'initRouterAnalyticsProvider', keepAlive: true },
);
