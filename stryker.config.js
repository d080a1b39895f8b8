// Mutation testing of the code where a wrong line costs money, data or the session: `npm run mutate`.
// A developer's tool, not part of `npm test`: a full run takes many minutes, a second run only
// retests the mutants whose code or tests changed (the incremental file under reports/).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs only the test files that import its file.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  disableTypeChecks: '{src,devserver,scripts}/**/*.{ts,tsx}',
  mutate: [
    // The request service and the reply reader.
    'src/service/HttpService.ts',
    'src/models/json.ts',
    'src/models/fields.ts',
    'src/models/Result.ts',
    // The session.
    'src/session/session.ts',
    // The paging engine and page-local paging.
    'src/provide/paging/*.ts',
    // Payment, orders and their holders.
    'src/pages/order/payment.ts',
    'src/pages/order/payReactions.ts',
    'src/pages/order/*.tsx',
    'src/provide/OrderDetailProvide.ts',
    'src/provide/OrderListProvide.ts',
    // The wallet's screens and holders.
    'src/pages/user/drawMoney.tsx',
    'src/pages/user/addBankCard.tsx',
    'src/pages/user/myBankCard.tsx',
    'src/pages/user/myCard.tsx',
    'src/pages/user/flowList.tsx',
    'src/provide/MyProvide.ts',
    'src/provide/FlowListProvide.ts',
    // Picture slots and their uploads.
    'src/provide/pictureSlots.ts',
    // The web bridge and the web view seam.
    'src/webview/bridge.ts',
    'src/platform/webview/*.ts',
    // The router.
    'src/routers/router.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
    // The device binding never runs under jest: only the web and test side can be measured.
    '!src/platform/**/index.native.ts',
    '!src/platform/**/types.ts',
  ],
  // The sandbox needs the sources, the configs and the assets the screens load, not the builds.
  ignorePatterns: ['dist', '.expo', '.bench', 'coverage', 'reports', 'e2e', 'scripts/bare-app'],
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The machine is shared; `npm run mutate -- --concurrency N` for more.
  concurrency: 3,
  // Tests over loopback servers and time-outs take a while; a mutant that hangs is cut off.
  timeoutMS: 20000,
  thresholds: { high: 85, low: 70, break: null },
  cleanTempDir: 'always',
};
