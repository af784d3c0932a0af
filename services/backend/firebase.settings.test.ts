import { parseEmulatorHost } from './firebase';

describe('the emulator host setting', () => {
  it.each([
    ['127.0.0.1', { host: '127.0.0.1', authPort: 9099, firestorePort: 8085 }],
    ['10.0.2.2', { host: '10.0.2.2', authPort: 9099, firestorePort: 8085 }],
    ['127.0.0.1:9199:8185', { host: '127.0.0.1', authPort: 9199, firestorePort: 8185 }],
  ])('reads %s', (setting, address) => {
    expect(parseEmulatorHost(setting)).toEqual(address);
  });

  // A half-understood setting would point the app at the wrong port and fail later, obscurely.
  it.each(['', '127.0.0.1:9099', '127.0.0.1:auth:store', ':9099:8085', 'a:1:2:3'])(
    'refuses "%s"',
    (setting) => {
      expect(() => parseEmulatorHost(setting)).toThrow(/host:authPort:firestorePort|not a number/);
    },
  );
});
