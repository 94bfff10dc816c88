// Push notifications: the permission, the notification channel and this installation's push token.
export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  vibrationPattern: readonly number[];
  lightColor: string;
}

export interface PushToken {
  token: string;
  /** The platform name the service stores with the token. */
  platform: 'android' | 'ios' | 'web';
}

export interface PushPort {
  /** Notices that arrive while the app is open are shown as alert and banner, listed, sounded and badged. */
  showWhileOpen(): Promise<void>;
  /** Creates or updates a channel where the platform has them; elsewhere it does nothing. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /**
   * The token of this installation at the platform's push service, for the given project (on the
   * web: the service's public VAPID key); null where there is no push service.
   */
  token(projectKey: string): Promise<PushToken | null>;
}
