// Mutation run over the layers whose faults change what a user sees or what is
// sent: `npm run mutate`. Not part of `npm test`, and no score fails it; read
// the survivors in reports/mutation/ and sharpen the tests they slip past.
import { existsSync } from 'node:fs';

// A folder that does not exist yet (or was moved) is left out instead of failing the run.
const folders = ['core', 'backend', 'feeds', 'forwarding'].filter((folder) => existsSync(folder));

export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: folders.flatMap((folder) => [`${folder}/**/*.ts`, `!${folder}/**/*.test.ts`, `!${folder}/testing/**`]),
  // Only the tests that run a mutated line are run for it.
  coverageAnalysis: 'perTest',
  concurrency: 6,
  incremental: false,
  // Mutants of module-level values need every test for each of them and took two thirds of the run's time.
  ignoreStatic: true,
  timeoutMS: 10_000,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.data/stryker-tmp',
  cleanTempDir: true,
  thresholds: { high: 80, low: 60, break: null },
};
