// The hardware back button, replaced at its edge. React Native's BackHandler
// does nothing off Android, so tests install this recording stand-in: handlers
// run newest first until one consumes the press, as on a phone, and an
// unconsumed press "leaves the app" (recorded in `exitApp`).
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

const exitApp = jest.fn();

function install(): void {
  handlers = [];
  exitApp.mockClear();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => exitApp());
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
}

/** One press of the back button. */
function press(): void {
  act(() => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
    BackHandler.exitApp();
  });
}

export const hardwareBack = {
  install,
  press,
  /** Called once per time the app was left. */
  exitApp,
  /** How many handlers are registered right now. */
  listenerCount: () => handlers.length,
};
