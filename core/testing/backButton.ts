/* Test support: the phone's back button. */
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Takes over the phone's back button for one test file: the screens' handlers
 * register here, and `press()` offers a press to the newest one first, as the
 * platform does.
 */
export function fakeBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    /** Presses the back button; true when a screen handled it. */
    press(): boolean {
      let handled = false;
      act(() => {
        handled = listeners.slice().reverse().some((listener) => listener({} as never) === true);
      });
      return handled;
    },
    reset() {
      listeners.length = 0;
    },
  };
}
