import type { PushMessaging, PushNotification } from './types';

/**
 * Push messaging fed from outside: the web build has no push service, so tests and the demo
 * deliver tokens and notifications through `deliverToken` / `deliverNotification`.
 */
export class PushEmitter implements PushMessaging {
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly notificationListeners = new Set<(notification: PushNotification) => void>();
  permissionAsked = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }
  onToken(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onNotification(listener: (notification: PushNotification) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }
  deliverToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }
  deliverNotification(notification: PushNotification): void {
    for (const listener of this.notificationListeners) listener(notification);
  }
}
