// The phone's device store for the embedded backend: AsyncStorage (one
// process, so the tab-related parts of DeviceStore have nothing to do).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fromKeyValueStore, type DeviceStore } from './storage';

export function createDeviceStore(): DeviceStore {
  return fromKeyValueStore(AsyncStorage);
}
