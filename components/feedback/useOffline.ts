// Whether the app has just found itself without a network, following the
// platform's online/offline events and failed requests while the app is open.
import { useSyncExternalStore } from 'react';

import { isOffline, subscribeNetwork } from '@/services/core/network';

export function useOffline(): boolean {
  return useSyncExternalStore(subscribeNetwork, isOffline, isOffline);
}
