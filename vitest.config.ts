/*
 * Runs the listed folders' *.test.ts files under jsdom, after a shared setup file, with mocks and
 * stubbed globals reset.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['{app,core,backend,feeds,account,forwarding,calls,mail,brain,command,home,apps,settings,search,i18n,web,sandbox,scripts}/**/*.test.ts'],
    setupFiles: ['core/testing/console-guard.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    testTimeout: 20000,
  },
});
