/** A notification as the push service delivers it; `tap` is set when the user opened it. */
export interface PushNotification {
  title: string;
  body: string;
  id: number | string;
  notificationType: number | string;
  tap?: boolean;
}

/** Push messaging: permission, token refresh and delivered notifications. */
export interface PushMessaging {
  requestPermission(): Promise<boolean>;
  onToken(listener: (token: string) => void): () => void;
  onNotification(listener: (notification: PushNotification) => void): () => void;
}
