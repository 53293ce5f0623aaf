import { provider } from '../lib/state/index.ts';
import { defaultKeyValueStorage, type KeyValueStorage } from './preferences.ts';
import { sharedSandboxStream, type SandboxStream } from './sandbox_stream.ts';

/** A push message: its id, its key-value data and the notification part shown by the system. */
export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

type Listener<T> = (value: T) => void;

/** Push messaging: permission, token, and the messages received, opened and held at launch. */
export interface MessagingPlatform {
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: Listener<RemoteMessage>): () => void;
  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  onTokenRefresh(listener: Listener<string>): () => void;
  getToken(): Promise<string | null>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** Shows the system's permission dialog when the user has not decided yet. */
  requestPermission(): Promise<NotificationSettings>;
}

/** The launch parameter of the page's address naming the tapped notification ("latest" for the newest). */
export const openNotificationParameter = 'open_notification';

const trayKey = 'ovrix.host.notification_tray';
const permissionKey = 'ovrix.host.notification_permission';
/** What the local permission dialog answers ("authorized" unless a test set "denied"). */
export const dialogAnswerKey = 'ovrix.host.notification_dialog_answer';
const tokenKey = 'ovrix.host.push_token';
const trayLimit = 20;

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The local host: messages come from the sandbox (`POST /__sandbox/push`). While the page is visible
 * a message goes to the foreground listeners; one with a notification part is also kept in the host's
 * notification tray (in local storage, so it outlives the page) while notifications are allowed.
 * Loading the app with `?open_notification=<id|latest>` is the tap on a kept notification that
 * launches the app; `openNotification` is the tap while it runs.
 */
export class LocalMessagingPlatform implements MessagingPlatform {
  private readonly foreground = new Set<Listener<RemoteMessage>>();
  private readonly opened = new Set<Listener<RemoteMessage>>();
  private background: ((message: RemoteMessage) => Promise<void>) | undefined;
  private readonly launchNotification: string | null;
  private initialTaken = false;
  private unsubscribeStream: (() => void) | undefined;

  constructor(
    private readonly stream: SandboxStream = sharedSandboxStream(),
    private readonly storage: KeyValueStorage = defaultKeyValueStorage(),
    search: string = typeof location !== 'undefined' ? location.search : '',
    private readonly isVisible: () => boolean = () =>
      typeof document === 'undefined' || document.visibilityState === 'visible',
  ) {
    this.launchNotification = new URLSearchParams(search).get(openNotificationParameter);
    // The host receives messages whether or not the app listens yet.
    this.connect();
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialTaken || this.launchNotification === null) return Promise.resolve(null);
    this.initialTaken = true;
    return Promise.resolve(this.takeFromTray(this.launchNotification));
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    this.foreground.add(listener);
    this.connect();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    this.opened.add(listener);
    this.connect();
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
    this.connect();
  }

  onTokenRefresh(_listener: Listener<string>): () => void {
    // The local token never changes.
    return () => {};
  }

  getToken(): Promise<string | null> {
    let token = this.storage.getItem(tokenKey);
    if (!token) {
      token = `local-push-${newId()}`;
      this.storage.setItem(tokenKey, token);
    }
    return Promise.resolve(token);
  }

  getNotificationSettings(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: this.status() });
  }

  requestPermission(): Promise<NotificationSettings> {
    if (this.status() === 'notDetermined') {
      const answer = this.storage.getItem(dialogAnswerKey) === 'denied' ? 'denied' : 'authorized';
      this.storage.setItem(permissionKey, answer);
    }
    return this.getNotificationSettings();
  }

  /** The user taps a kept notification while the app runs. */
  openNotification(messageId: string): boolean {
    const message = this.takeFromTray(messageId);
    if (!message) return false;
    for (const listener of [...this.opened]) listener(message);
    return true;
  }

  /** The notifications kept in the tray, newest last. */
  tray(): RemoteMessage[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(trayKey) ?? '[]');
      return Array.isArray(value) ? (value as RemoteMessage[]) : [];
    } catch {
      return [];
    }
  }

  /** Delivers one message as the host would. */
  receive(raw: unknown): void {
    if (!isRecord(raw) || !isRecord(raw.data)) return;
    const message: RemoteMessage = {
      messageId: newId(),
      data: raw.data,
      notification: isRecord(raw.notification) ? (raw.notification as RemoteMessage['notification']) : null,
    };
    if (message.notification && this.status() === 'authorized') {
      this.storage.setItem(trayKey, JSON.stringify([...this.tray(), message].slice(-trayLimit)));
    }
    if (this.isVisible()) {
      for (const listener of [...this.foreground]) listener(message);
    } else {
      void this.background?.(message).catch(() => {});
    }
  }

  private status(): AuthorizationStatus {
    const value = this.storage.getItem(permissionKey);
    return value === 'authorized' || value === 'denied' || value === 'provisional' ? value : 'notDetermined';
  }

  private takeFromTray(id: string): RemoteMessage | null {
    const tray = this.tray();
    const index = id === 'latest' ? tray.length - 1 : tray.findIndex((m) => m.messageId === id);
    if (index < 0) return null;
    const [message] = tray.splice(index, 1);
    this.storage.setItem(trayKey, JSON.stringify(tray));
    return message ?? null;
  }

  private connect(): void {
    this.unsubscribeStream ??= this.stream.on('push', (data) => this.receive(data));
  }
}

let _shared: LocalMessagingPlatform | undefined;

/** The host is one per page: a restart of the app keeps it (and its tray) instead of adding another. */
export function sharedMessagingPlatform(): LocalMessagingPlatform {
  _shared ??= new LocalMessagingPlatform();
  return _shared;
}

export const messagingPlatformProvider = provider<MessagingPlatform>(() => sharedMessagingPlatform(), {
  name: 'messagingPlatformProvider',
  keepAlive: true,
});
