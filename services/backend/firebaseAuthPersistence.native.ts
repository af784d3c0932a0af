// Phones: keep the signed-in state in the device key-value store. Metro resolves
// `firebase/auth` to the React Native build, which exports
// getReactNativePersistence, but the package's type declarations leave it out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

type ReactNativeAuth = typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

export function authPersistence(): Persistence {
  return (firebaseAuth as ReactNativeAuth).getReactNativePersistence(AsyncStorage);
}
