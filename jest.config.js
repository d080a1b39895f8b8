const path = require('node:path');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A plain path: the mutation runner does not expand <rootDir> here.
  testEnvironment: path.join(__dirname, 'jest.env.js'),
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Room for the waits of jest.afterEnv.ts on a loaded machine.
  testTimeout: 30000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  moduleNameMapper: {
    // Tests run against the web/test side of every platform seam.
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-render-html|@native-html/.*)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The mutation runner's sandboxes are copies of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};
