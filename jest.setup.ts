/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'node:util';

// The tests run a development build: its simulators, debug lines and page-set back end.
process.env.EXPO_PUBLIC_APP_ENV = 'development';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// jest-expo installs a stub fetch; put back Node's so requests reach the loopback servers of the tests.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The icon font loads on its own clock; no test looks at icons.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

// Quiet by default: the request service's debug lines and known library warnings are dropped.
// VELMORA_TEST_LOGS=1 shows them. Spies a test sets on the console still see every line.
if (process.env.VELMORA_TEST_LOGS !== '1') {
  const knownWarnings = [
    // Deprecated in React Native, still used by the navigation stack.
    /^InteractionManager has been deprecated/,
    // The HTML renderer's profiler, on every re-render a test causes on purpose.
    /of the "(RenderHTML|TRenderEngineProvider)" component in short periods of time/,
    // Animated's and the list's own timers under jest, outside any act().
    /^An update to (Animated\(\w+\)|ForwardRef\(FlashList\)|ViewHolderCollection) inside a test was not wrapped in act/,
  ];
  const quiet =
    (write: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      // React writes some warnings as a format with "%s" parts.
      const text = format(...args);
      if (knownWarnings.some((known) => known.test(text))) return;
      write(...args);
    };
  console.log = () => {};
  console.warn = quiet(console.warn.bind(console));
  console.error = quiet(console.error.bind(console));
}
