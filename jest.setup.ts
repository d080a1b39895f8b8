/* eslint-disable @typescript-eslint/no-require-imports */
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

// FlashList ends its first layout on a later frame, outside act(); that warning is not about any screen.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (args.some((a) => a === 'ForwardRef(FlashList)' || a === 'ViewHolderCollection')) return;
  consoleError(...args);
};
