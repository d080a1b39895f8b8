import type { KeyboardTaps } from './types';

// On a device a text field answers its own touch, so the area around it never hears it.
export const keyboardTaps: KeyboardTaps = {
  tapOnField: () => false,
};
