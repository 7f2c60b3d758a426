import { NewestListener } from './opens';
import type {
  DeviceToken,
  ForegroundNotification,
  NotificationOpen,
  PushNotifications,
  PushPermission,
  RegisterOutcome,
} from './types';

export class FakePushNotifications implements PushNotifications {
  permissionNow: PushPermission = 'undetermined';
  /** What register() answers; a token also makes the permission granted. */
  outcome: RegisterOutcome = {
    kind: 'token',
    token: { token: 'fake-token', provider: 'fcm', platform: 'android' },
  };
  registrations = 0;
  private readonly opens = new NewestListener<NotificationOpen>();
  private readonly foreground = new NewestListener<ForegroundNotification>(false);
  private readonly tokenListeners = new Set<(token: DeviceToken) => void>();

  /** @param startedWith the tap that cold-starts the app; null: opened otherwise. */
  constructor(public startedWith: NotificationOpen | null = null) {}

  async permission(): Promise<PushPermission> {
    return this.permissionNow;
  }

  async register(): Promise<RegisterOutcome> {
    this.registrations += 1;
    if (this.outcome.kind === 'token') this.permissionNow = 'granted';
    if (this.outcome.kind === 'denied') this.permissionNow = 'denied';
    return this.outcome;
  }

  onTokenChange(listener: (token: DeviceToken) => void): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async initialOpen(): Promise<NotificationOpen | null> {
    return this.startedWith;
  }

  rootStarted(): void {}

  subscribeOpens(listener: (open: NotificationOpen) => void): () => void {
    return this.opens.subscribe(listener);
  }

  subscribeForeground(listener: (notification: ForegroundNotification) => void): () => void {
    return this.foreground.subscribe(listener);
  }

  /** A tap on a notification while the app runs. */
  open(url: unknown): void {
    this.opens.arrive({ url });
  }

  /** A notification arrives while the app is in front; false when no screen showed it. */
  arrive(notification: ForegroundNotification): boolean {
    const heard = this.foreground.heard;
    this.foreground.arrive(notification);
    return heard;
  }

  rollToken(token: DeviceToken): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }
}
