// Bundles the client into web/, and the host server and the stand-in
// back-end into runnable Node files. `--watch` rebuilds on every change, so
// a page served by the host server reloads by itself.
import * as esbuild from 'esbuild';

const settings = ['PELKO_DEFAULT_BASE_URL', 'PELKO_DEFAULT_FORWARD_TARGET', 'PELKO_CATALOGUE_LOGO_BASE_URL'];

const define = Object.fromEntries(
  settings.map((name) => [`process.env.${name}`, JSON.stringify(process.env[name] ?? '')]),
);

const browser = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: ['es2020', 'chrome90'],
  sourcemap: true,
  define,
  logLevel: 'warning',
};

const node = {
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
};

const builds = [
  { ...browser, entryPoints: ['core/main.ts'], outfile: 'web/app.js' },
  { ...browser, entryPoints: ['web/live-reload-client.ts'], outfile: 'web/live-reload.js', sourcemap: false },
  { ...node, entryPoints: ['web/server.ts'], outfile: 'web/server.js' },
  { ...node, entryPoints: ['sandbox/server.ts'], outfile: 'sandbox/server.js' },
];

if (process.argv.includes('--watch')) {
  for (const options of builds) {
    const context = await esbuild.context(options);
    await context.watch();
  }
  console.log('[build] watching for changes');
} else {
  await Promise.all(builds.map((options) => esbuild.build(options)));
}
