// Mutation testing of the code where a wrong line costs money, data or the session: `npm run mutate`
// (scripts/mutate.mjs) runs Stryker once per group below. A developer's tool, not part of
// `npm test`: a first run takes many minutes, a second one only retests the mutants whose code or
// tests changed (each group's incremental file under reports/).
const { GROUPS } = require('./scripts/mutation-groups');

const name = process.env.VELMORA_MUTATE_GROUP ?? 'service';
const group = GROUPS[name];
if (!group)
  throw new Error(`No mutation group "${name}": one of ${Object.keys(GROUPS).join(', ')}`);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // A glob with a leading "!" leaves those files out.
    config: {
      testMatch: group.tests.map((glob) =>
        glob.startsWith('!') ? `!<rootDir>/${glob.slice(1)}` : `<rootDir>/${glob}`,
      ),
    },
    // Each mutant runs only the test files that import its file.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  disableTypeChecks: '{src,devserver,scripts}/**/*.{ts,tsx}',
  mutate: [...group.mutate, '!**/*.test.ts', '!**/*.test.tsx'],
  // The sandbox needs the sources, the configs and the assets the screens load, not the builds.
  ignorePatterns: [
    '.stryker-tmp',
    'dist',
    '.expo',
    '.bench',
    'coverage',
    'reports',
    'e2e',
    'scripts/bare-app',
  ],
  incremental: true,
  incrementalFile: `reports/mutation/${name}/incremental.json`,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false },
  htmlReporter: { fileName: `reports/mutation/${name}/index.html` },
  jsonReporter: { fileName: `reports/mutation/${name}/mutation.json` },
  // The machine is shared; `npm run mutate -- --concurrency N` for more.
  concurrency: 3,
  // Tests over loopback servers and time-outs take a while; a mutant that hangs is cut off.
  timeoutMS: 20000,
  thresholds: { high: 85, low: 70, break: null },
  // One sandbox folder per group, so two groups can run side by side.
  tempDirName: `.stryker-tmp/${name}`,
  cleanTempDir: 'always',
};
