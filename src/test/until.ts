import { act } from '@testing-library/react-native';

/**
 * Waits until the check holds, giving timers, replies and the lists' own frames their turn
 * between looks, inside act. For screens with a virtualised list, where a poll outside act can
 * keep a reply waiting.
 */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  expect(check()).toBe(true);
}
