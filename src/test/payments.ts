import { waitFor } from '@testing-library/react-native';

import { forgetWeChatPayments, PAY_WAITS } from '@/pages/order/payment';
import { appStateSimulator } from '@/platform/appState';

/**
 * Every payment a test left waiting for its payment app runs out, as when the user comes back
 * without a result, so no clock of it outlives the test; no late answer is waited for after it.
 */
export async function letPaymentsRunOut(): Promise<void> {
  const wait = PAY_WAITS.afterReturnMs;
  PAY_WAITS.afterReturnMs = 0;
  try {
    appStateSimulator.set('background');
    appStateSimulator.set('active');
    await waitFor(() => expect(appStateSimulator.listeners).toBe(0));
  } finally {
    PAY_WAITS.afterReturnMs = wait;
    appStateSimulator.reset();
    forgetWeChatPayments();
  }
}
