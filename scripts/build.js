// Bundles the client into web/, and the host server and the stand-in
// back-end into runnable Node files. The page's scripts and its style sheet
// (app.css, built from style.css) are minified, the scripts with a source map;
// `--readable` keeps them as written. `--dev` (npm run dev) is readable and
// adds the live-reload client, which the page then loads; `--watch` is
// `--dev` rebuilding on every change, so a page served by the host server
// reloads by itself. `--page` builds the page alone.
import { rmSync } from 'node:fs';
import * as esbuild from 'esbuild';
import { packBuilds, shortKeysPlugin } from './build-packs.js';

const watch = process.argv.includes('--watch');
const dev = watch || process.argv.includes('--dev');
const readable = dev || process.argv.includes('--readable');
const pageOnly = process.argv.includes('--page');

const settings = ['PELKO_DEFAULT_BASE_URL', 'PELKO_DEFAULT_FORWARD_TARGET', 'PELKO_CATALOGUE_LOGO_BASE_URL'];

const define = {
  ...Object.fromEntries(settings.map((name) => [`process.env.${name}`, JSON.stringify(process.env[name] ?? '')])),
  // Set by the build mode alone, never by the environment: a built page never opens a live-reload stream.
  'process.env.PELKO_LIVE_RELOAD': JSON.stringify(dev ? '1' : ''),
};

const browser = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: ['es2020', 'chrome90'],
  sourcemap: true,
  minify: !readable,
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

// The browser tests build a private copy of the page elsewhere, so a test run
// never overwrites the page a developer has open.
const webOut = process.env.PELKO_WEB_OUT || 'web';

const page = [
  { ...browser, entryPoints: ['app/main.ts'], outfile: `${webOut}/app.js`, plugins: [shortKeysPlugin()] },
  // Not bundled: the sheet's url()s stay relative to the page, as written.
  { entryPoints: ['web/style.css'], outfile: `${webOut}/app.css`, minify: !readable, logLevel: 'warning' },
  ...packBuilds(browser, webOut),
  ...(dev ? [{ ...browser, entryPoints: ['web/live-reload-client.ts'], outfile: `${webOut}/live-reload.js`, sourcemap: false }] : []),
];
const servers = [
  { ...node, entryPoints: ['web/server.ts'], outfile: `${webOut}/server.js` },
  { ...node, entryPoints: ['sandbox/server.ts'], outfile: 'sandbox/server.js' },
];
const builds = pageOnly ? page : [...page, ...servers];
// A client left by an earlier `npm run dev` would be served beside a page that never loads it.
if (!dev) rmSync(`${webOut}/live-reload.js`, { force: true });

if (watch) {
  for (const options of builds) {
    const context = await esbuild.context(options);
    await context.watch();
  }
  console.log('[build] watching for changes');
} else {
  await Promise.all(builds.map((options) => esbuild.build(options)));
}
