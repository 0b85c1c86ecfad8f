import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkState } from './types';

/**
 * The plugin answers asynchronously, so the last known state is kept for the synchronous
 * checks that screens make before each request.
 */
export async function createWebNetworkState(): Promise<NetworkState> {
  const listeners = new Set<(type: ConnectionType) => void>();
  let current: ConnectionType = toType((await Network.getStatus()).connectionType);
  await Network.addListener('networkStatusChange', (status) => {
    const next = toType(status.connected ? status.connectionType : 'none');
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener(next);
  });
  return {
    connectionType: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function toType(type: string): ConnectionType {
  return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown';
}
