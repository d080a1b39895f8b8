import type { KeyboardTaps } from './types';

const FIELD = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

// In a browser a field's click bubbles to the areas around it, so the area must tell it apart.
export const keyboardTaps: KeyboardTaps = {
  tapOnField(event) {
    const target = (event as { target?: unknown } | null)?.target;
    return (
      typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) != null
    );
  },
};
