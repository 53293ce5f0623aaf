/*
 * Connects push messaging to sign-in, deep links, analytics and the launch. A token reaches the
 * server from three places: the refresh stream, a settings check, and a granted permission dialog.
 * All three end in the same upload step, which does nothing while no user is signed in. The
 * launching message is read once behind a shared promise, and its data is kept until the open
 * event is sent, so the launch source has to be asked for before that event. Effects outside the
 * helper go through an injected dependency object.
 */
import { provider, type Ref } from '../../lib/state/index.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Mutation$SavePushToken,
  Options$Mutation$SavePushToken,
  Variables$Mutation$SavePushToken,
} from '../../api/queries/__generated/save_push_token.graphql.ts';
import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { logger } from '../../shell/logger.ts';
import type { LaunchSourceInfo } from '../launch/launch_source.ts';
import { authUserProvider } from '../../account/services/auth.ts';
import { type DeepLink, maskedError, maskOobCode, NormalDeepLink } from '../links/deep_link.ts';
import { deepLinkServiceProvider } from '../links/deep_link_service.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import {
  type AppLifecyclePlatform,
  type AppLifecycleState,
  LocalAppLifecyclePlatform,
} from '../../platform/app_lifecycle.ts';
import { LocalFirebaseCorePlatform } from '../../platform/firebase_core.ts';
import {
  type MessagingPlatform,
  messagingPlatformProvider,
  type NotificationSettings,
  type RemoteMessage,
} from '../../platform/messaging.ts';
import {
  createLaunchSourceInfoFromPushNotification,
  createPushNotificationInfo,
  type PushData,
  type PushNotificationLaunchInfo,
} from './push_notification.ts';

/** What the helper uses of the rest of the app; tests hand in their own. */
export interface FCMHelperDependencies {
  readonly messaging: MessagingPlatform;
  readonly lifecycle: AppLifecyclePlatform;
  receiveDeepLink(link: DeepLink): Promise<void>;
  /** Whether an authentication user is signed in. */
  hasAuthUser(): boolean;
  /** Runs SavePushToken; the result's exception when the service refused it. */
  savePushToken(token: string): Promise<{ readonly exception?: unknown }>;
  logUserAction(event: UserActionEvent): void;
  reportError(error: unknown, stackTrace?: string): void;
  /**
   * A stored flag that the dialog has been shown, which says nothing about whether the user
   * allowed notifications.
   */
  hasRequestedPermissionFlag(): Promise<boolean>;
  setRequestedPermissionFlag(): Promise<void>;
  initializeFirebaseApp(): Promise<void>;
}

/**
 * Only the messaging provider is read while this object is built. The closures read theirs on each
 * call, so hasAuthUser, for example, asks for the user at the moment a token is about to be sent.
 */
function appFCMHelperDependencies(ref: Ref): FCMHelperDependencies {
  return {
    messaging: ref.read(messagingPlatformProvider),
    lifecycle: new LocalAppLifecyclePlatform(),
    receiveDeepLink: (link) => ref.read(deepLinkServiceProvider).receiveDeepLink(link),
    hasAuthUser: () => ref.read(authUserProvider) !== null,
    // A refusal by the service comes back in the result, with null turned into undefined. An error
    // thrown by the call itself passes through, so callers have to handle both.
    savePushToken: async (token) => {
      const result = await ClientExtension$Mutation$SavePushToken.mutate$SavePushToken(
        ref.read(graphQLClientProvider),
        new Options$Mutation$SavePushToken({ variables: new Variables$Mutation$SavePushToken({ token }) }),
      );
      return { exception: result.exception ?? undefined };
    },
    // The promise is dropped on purpose of the void signature: callers carry on without waiting
    // for analytics.
    logUserAction: (event) => void ref.read(analyticsServiceProvider).logUserAction(event),
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    hasRequestedPermissionFlag: () =>
      AppPreferences.getBool(PreferenceKey.hasRequestedNotificationPermission),
    setRequestedPermissionFlag: () =>
      AppPreferences.setBool(PreferenceKey.hasRequestedNotificationPermission),
    initializeFirebaseApp: () => new LocalFirebaseCorePlatform().initializeApp(),
  };
}

export const fcmHelperDependenciesProvider = provider<FCMHelperDependencies>(appFCMHelperDependencies, {
  name: 'fcmHelperDependenciesProvider',
  keepAlive: true,
});

/**
 * The data may hold a deep link with a one-time code in it, so the whole text is masked before it
 * can reach a log line.
 */
function _describe(message: RemoteMessage): string {
  return maskOobCode(`${message.messageId} ${JSON.stringify(message.data)}`);
}

/**
 * Push messaging: keeps the push token registered, asks for the notification permission once, turns a
 * tapped message into a deep link and an open event, and tells the launch whether a message opened it.
 */
export class FCMHelper {
  /**
   * The settings last seen, written by both the settings check and the permission dialog. It is
   * undefined until one of them has run.
   */
  private _lastSettings: NotificationSettings | undefined;
  /**
   * Each of these three holds the function that ends its subscription, and is undefined while
   * there is none. The foreground one also serves startListeners as the sign that the listeners
   * are active.
   */
  private _tokenRefreshSubscription: (() => void) | undefined;
  private _foregroundSubscription: (() => void) | undefined;
  private _openedAppSubscription: (() => void) | undefined;
  /**
   * Set by the read of the launching message and cleared when its open event is sent.
   * detectInitialMessage reads it without clearing it, so the event can still follow.
   */
  private _initialMessageData: PushData | undefined;
  /** The one read of the launching message, shared by the launch and the listeners. */
  private _initialMessageRead: Promise<void> | undefined;
  /** The start of the listeners while it runs. */
  private _starting: Promise<void> | undefined;
  private readonly _removeLifecycleObserver: () => void;

  constructor(private readonly deps: FCMHelperDependencies) {
    // Registered at construction and not in startListeners, so returning to the app triggers a
    // settings check even before the listeners have started.
    this._removeLifecycleObserver = deps.lifecycle.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  startListeners(): Promise<void> {
    // A second start while the first still reads the launching message would subscribe twice.
    if (this._foregroundSubscription || this._starting) {
      logger.info('FCMHelper: Listeners already active, skipping');
      // A caller that arrives during the start waits for that same start; one that arrives
      // afterwards gets a promise that is already resolved.
      return this._starting ?? Promise.resolve();
    }
    // Cleared whatever the outcome, so from then on the foreground subscription alone decides
    // whether a new call is skipped.
    this._starting = this._startListeners().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _startListeners(): Promise<void> {
    logger.info('FCMHelper: Stream監視を開始');
    const { messaging } = this.deps;
    try {
      // If the launch has already asked for this message, the same finished read is awaited here
      // and its deep link is not handed on a second time.
      await this._handleInitialMessage();
      // A message that arrives in the foreground is only logged. No deep link and no open event
      // follow, because nobody has tapped anything.
      this._foregroundSubscription = messaging.onMessage((message) => {
        logger.fine(`Received foreground message: ${_describe(message)}`);
      });
      this._openedAppSubscription = messaging.onMessageOpenedApp((message) => {
        logger.fine(`Notification opened app from background: ${_describe(message)}`);
        // The event has its own try so that malformed data does not cost the user the link. With a
        // notificationType of 5, building the info throws a TypeError, which is reported, and the
        // deep link below is still followed.
        try {
          this._sendPushNotificationOpenedEvent(createPushNotificationInfo(message.data));
        } catch (error) {
          this._reportAndWarn('FCMHelper: Error handling opened message: ', error);
        }
        this.handleDeepLinkFromMessage(message);
      });
      messaging.setBackgroundMessageHandler((message) => this._firebaseMessagingBackgroundHandler(message));
      this._tokenRefreshSubscription = messaging.onTokenRefresh((token) => {
        // The upload handles its own save errors, so this catch is for what fails outside that,
        // such as the sign-in check. Without it the failure would be an unhandled rejection, as
        // nothing awaits this promise.
        this._updateTokenOnServer(token).catch((error: unknown) => {
          this.deps.reportError(maskedError(error), stackTraceOf(error));
          logger.warning('Token update failed', error);
        });
      });
      logger.info('FCMHelper: Stream監視の開始完了');
    } catch (error) {
      this._reportAndWarn('Error starting FCM listeners: ', error);
    }
  }

  /** Reads the launching message once; the launch may ask before the listeners have started. */
  private _handleInitialMessage(): Promise<void> {
    // The promise is stored before the platform has answered, so overlapping calls from the launch
    // and the listeners share one read. Errors are caught inside, which means a failed read also
    // counts as done and is not repeated.
    this._initialMessageRead ??= (async () => {
      try {
        const message = await this.deps.messaging.getInitialMessage();
        if (!message) return;
        logger.info(`FCMHelper: getInitialMessage detected: ${message.messageId}`);
        // The link is handed on during the read, while the open event waits until
        // sendPushNotificationOpenedEventIfNeeded is called.
        this.handleDeepLinkFromMessage(message);
        this._initialMessageData = message.data;
      } catch (error) {
        this._reportAndWarn('FCMHelper: Error in _handleInitialMessage: ', error);
      }
    })();
    return this._initialMessageRead;
  }

  handleDeepLinkFromMessage(message: Pick<RemoteMessage, 'data'>): void {
    const url = message.data.deepLinkUrl;
    // A message without a link is normal and passes silently. A value of another kind, such as a
    // number, is logged and dropped instead of thrown, so callers need no handling for it.
    if (url === undefined || url === null) return;
    if (typeof url !== 'string') {
      logger.warning('FCMHelper: "deepLinkUrl" is not a text');
      return;
    }
    logger.fine(maskOobCode(`Processing deep: ${url}`));
    // Not awaited: the link service works through the link in its own time.
    void this.deps.receiveDeepLink(new NormalDeepLink(url));
  }

  /** The launch source of a launch from a push message, or null. */
  async detectInitialMessage(): Promise<LaunchSourceInfo | null> {
    // Waiting here makes the answer independent of whether startListeners was called first.
    await this._handleInitialMessage();
    const data = this._initialMessageData;
    // Empty when no message opened the app, when the read failed, or when the open event has
    // already been sent.
    if (!data) return null;
    logger.info('FCMHelper: Initial message detected in startListeners');
    // Data of the wrong kind makes the conversion throw. The launch then goes on as if no message
    // had opened it.
    try {
      return createLaunchSourceInfoFromPushNotification(data);
    } catch (error) {
      this._reportAndWarn('FCMHelper: Error reading the initial message: ', error);
      return null;
    }
  }

  /** Sends the launching message's open event once, after the launch's "app_launched". */
  sendPushNotificationOpenedEventIfNeeded(): Promise<void> {
    // This does not read the message itself; it finds data only after the shared read has
    // finished.
    const data = this._initialMessageData;
    if (data) {
      // Cleared before sending, so neither a second call nor a failure halfway can lead to a
      // second event.
      this._initialMessageData = undefined;
      try {
        this._sendPushNotificationOpenedEvent(createPushNotificationInfo(data));
      } catch (error) {
        this._reportAndWarn('FCMHelper: Error sending the open event: ', error);
      }
    }
    return Promise.resolve();
  }

  /**
   * Shared by both ways of opening the app, the launching message and a tap while it was in the
   * background, so the two events carry the same fields.
   */
  private _sendPushNotificationOpenedEvent(info: PushNotificationLaunchInfo): void {
    this.deps.logUserAction(
      UserActionEvent.pushNotificationOpened(
        info.notificationType,
        info.pushNotificationId,
        info.scheduledNotificationJobId,
      ),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.fine(`FCMHelper: アプリの状態が変更されました: ${state}`);
    // The user may have changed the permission in the system settings while away, so the return to
    // the foreground is the moment to look again. Other states are only logged.
    if (state === 'resumed') {
      logger.fine('FCMHelper: アプリがフォアグラウンドに戻りました');
      this._checkNotificationSettings().catch((error: unknown) =>
        this._reportAndWarn('Error checking notification settings: ', error),
      );
    }
  }

  /**
   * The same check as on resume, for callers that want to wait for it. It resolves once the
   * settings are read; the token upload may still be running.
   */
  async checkAndUpdateNotificationSettings(): Promise<void> {
    logger.info('FCMHelper: 通知設定をチェックしてトークンを更新');
    try {
      await this._checkNotificationSettings();
    } catch (error) {
      this._reportAndWarn('Error checking notification settings: ', error);
    }
  }

  private async _checkNotificationSettings(): Promise<void> {
    logger.fine('FCMHelper: 通知設定をチェック中');
    const settings = await this.deps.messaging.getNotificationSettings();
    logger.fine(`FCMHelper: 現在の通知設定 - 認証状態: ${settings.authorizationStatus}`);
    const previous = this._lastSettings;
    // The comparison decides only what is logged and whether the stored settings are replaced. The
    // token step further down runs in either case.
    if (previous && previous.authorizationStatus === settings.authorizationStatus) {
      logger.fine('FCMHelper: 通知設定に変更はありません');
    } else {
      logger.fine(
        `FCMHelper: 通知設定が変更されました: ${previous?.authorizationStatus} → ${settings.authorizationStatus}`,
      );
      this._lastSettings = settings;
    }
    void this._handleNotificationSettingsChange(settings);
  }

  private async _handleNotificationSettingsChange(settings: NotificationSettings): Promise<void> {
    // Only "authorized" counts; with any other status no token is requested.
    if (settings.authorizationStatus !== 'authorized') {
      logger.fine(`FCMHelper: 通知は許可されていません: ${settings.authorizationStatus}`);
      return;
    }
    logger.fine('FCMHelper: 通知が許可されています。トークンを更新します');
    let token: string | null = null;
    try {
      token = await this.deps.messaging.getToken();
    } catch (error) {
      logger.warning(`FCMHelper: トークンの取得に失敗しました: ${String(error)}`, error);
    }
    // A failed request and an empty answer both end here, as the catch above leaves the token
    // null.
    if (!token) {
      logger.warning('FCMHelper: トークンの取得に失敗しました');
      return;
    }
    await this._updateTokenOnServer(token);
  }

  /** Uploads the token for the signed-in user; failures are reported, not thrown. */
  private async _updateTokenOnServer(token: string): Promise<void> {
    // The token is not queued for later. It goes out with the next settings check, token refresh
    // or granted dialog that finds a user signed in.
    if (!this.deps.hasAuthUser()) {
      logger.fine('FCMHelper: 認証されていないため、プッシュトークンの送信をスキップします');
      return;
    }
    try {
      const result = await this.deps.savePushToken(token);
      // A refusal found in the result is logged as a warning only, while a thrown error also goes
      // to the error reporter.
      if (result.exception !== undefined && result.exception !== null) {
        logger.warning(`Error saving push token: ${String(result.exception)}`);
      } else {
        logger.info('Successfully saved push token to server');
      }
    } catch (error) {
      this._reportAndWarn('Error saving push token: ', error);
    }
  }

  hasRequestedNotificationPermission(): Promise<boolean> {
    return this.deps.hasRequestedPermissionFlag();
  }

  /** Shows the system dialog at most once per install; true when notifications are allowed. */
  async requestNotificationPermission(): Promise<boolean> {
    logger.info('FCMHelper: 通知許可リクエスト開始');
    try {
      // Once the flag is set, no dialog is shown and the platform is not asked; the answer comes
      // from the settings this helper last saw.
      if (await this.deps.hasRequestedPermissionFlag()) {
        logger.info('FCMHelper: 通知許可は既に要求済みです');
        return this._lastSettings?.authorizationStatus === 'authorized';
      }
      const settings = await this.deps.messaging.requestPermission();
      this._lastSettings = settings;
      // Set after the dialog has returned, whatever the user chose. If the request throws, the
      // flag stays unset and a later call may ask again.
      await this.deps.setRequestedPermissionFlag();
      logger.info(`FCMHelper: 通知許可状態: ${settings.authorizationStatus}`);
      if (settings.authorizationStatus !== 'authorized') {
        logger.fine('FCMHelper: 通知が許可されていないため、トークンの取得をスキップします');
        return false;
      }
      try {
        const token = await this.deps.messaging.getToken();
        // Without a token only the upload is skipped. The result is still true, because it speaks
        // of the permission.
        if (token) await this._updateTokenOnServer(token);
        return true;
      } catch (error) {
        this._reportAndWarn('Failed to get FCM token: ', error);
        return false;
      }
    } catch (error) {
      this._reportAndWarn('Error requesting notification permission: ', error);
      return false;
    }
  }

  private async _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
    // The system shows the notification; its tap is handled when the app opens.
    await this.deps.initializeFirebaseApp();
  }

  /**
   * The optional calls cover a helper whose listeners were never started. The lifecycle observer
   * was added in the constructor, so starting the listeners again would not bring it back.
   */
  dispose(): void {
    this._removeLifecycleObserver();
    this._tokenRefreshSubscription?.();
    this._foregroundSubscription?.();
    this._openedAppSubscription?.();
    this._tokenRefreshSubscription = undefined;
    this._foregroundSubscription = undefined;
    this._openedAppSubscription = undefined;
  }

  private _reportAndWarn(prefix: string, error: unknown): void {
    // Masked once at the top, so the error report and the log line both get the masked form.
    const masked = maskedError(error);
    this.deps.reportError(masked, stackTraceOf(masked));
    logger.warning(`${prefix}${String(masked)}`, masked);
  }
}

/**
 * One helper is kept alive for all readers, which matters because the launching message and the
 * last settings live in its fields. Its subscriptions end when the provider is disposed.
 */
export const fcmHelperProvider = provider(
  (ref) => {
    const helper = new FCMHelper(ref.read(fcmHelperDependenciesProvider));
    ref.onDispose(() => helper.dispose());
    return helper;
  },
  { name: 'fcmHelperProvider', keepAlive: true },
);
