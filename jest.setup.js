require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Local notifications cannot run under jest; every test gets the stand-in
// (a test may still mock the module its own way).
jest.mock('expo-notifications', () => require('./test/notificationsMock').notificationsMock());
