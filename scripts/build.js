// Bundles the client into web/, and the host server and the stand-in
// back-end into runnable Node files. The page's scripts and its style sheet
// (app.css, built from style.css) are minified, the scripts with a source map;
// `--readable` keeps them as written. `--dev` (npm run dev) is readable and
// adds the live-reload client, which the page then loads; `--watch` is
// `--dev` rebuilding on every change, so a page served by the host server
// reloads by itself. `--page` builds the page alone.
//
// The page is one start script, `app.js` (app/main.ts: the shell, core, the
// back-end client and the first screen), and one later script per file of
// app/parts/, each named by its content hash and listed in app.js, which adds
// it as a classic script on first use. Every module is in exactly one of
// them: a later script reads the start script's modules (and those of a later
// script it needs first) through one global table, so `state`, the registry
// and the back-end client exist once.
import { existsSync, readdirSync, readFileSync, rmSync, watch as watchFiles, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { buildPacks, preloadBuild, shortKeysPlugin } from './build-packs.js';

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

const ROOT = process.cwd();
const START = 'app/main.ts';
const PARTS_DIR = 'app/parts';
// The global the start script (and the shared later script) keep their modules' namespace objects on.
const MODULES = '__pelkoModules';

const key = (file) => path.relative(ROOT, file).split(path.sep).join('/');
const partNames = () =>
  readdirSync(PARTS_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => name.slice(0, -3))
    .sort();

/**
 * The names each module imports from each other module it names: `import { a, b as c } from '…'` and
 * `export { a } from '…'`; any other form of import takes the whole module ('*'). Types are left out.
 */
function importedNames(file) {
  const text = readFileSync(file, 'utf8');
  const found = new Map();
  const target = (specifier) => {
    const base = path.resolve(path.dirname(file), specifier);
    return [`${base}.ts`, path.join(base, 'index.ts'), base].find((candidate) => existsSync(candidate)) ?? base;
  };
  const add = (specifier, names) => {
    const into = target(specifier);
    const had = found.get(into);
    if (had === '*' || names === '*') return void found.set(into, '*');
    found.set(into, new Set([...(had ?? []), ...names]));
  };
  for (const match of text.matchAll(/^(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'(\.[^']*)'/gms)) {
    if (match[2]) continue;
    const braces = /^\{([^}]*)\}$/.exec(match[3].trim());
    if (!braces) {
      add(match[4], '*');
      continue;
    }
    const names = braces[1]
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0].trim());
    add(match[4], names);
  }
  for (const match of text.matchAll(/^import\s+'(\.[^']*)'/gm)) add(match[1], []);
  return found;
}

/** What `files` read of the modules in `held`: each module's names, or '*' for all of it. */
function wantedOf(files, held) {
  const wanted = new Map();
  for (const file of files) {
    for (const [into, names] of importedNames(file)) {
      if (!held.has(into)) continue;
      const had = wanted.get(into);
      wanted.set(into, had === '*' || names === '*' ? '*' : new Set([...(had ?? []), ...names]));
    }
  }
  return wanted;
}

/**
 * Each name one script reads of another's module, by a short key of the one
 * global table (given out in the order the build asks for them, so a build of
 * the same sources gives the same keys): a module read whole has one key of
 * its own. The table's keys are the only names the scripts cannot shorten.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// 0 → a, 51 → Z, 52 → aa: a property name that needs no quotes.
const shortName = (n) => (n < LETTERS.length ? '' : shortName(Math.floor(n / LETTERS.length) - 1)) + LETTERS[n % LETTERS.length];

function tableKeys(whole = new Set()) {
  const keys = new Map();
  const keyOf = (file, name = '*') => {
    const id = `${key(file)} ${name}`;
    if (!keys.has(id)) keys.set(id, shortName(keys.size));
    return keys.get(id);
  };
  return { keyOf, whole };
}

/**
 * An entry written here: `imports` first (in order), then what other scripts
 * read of `exposed` (a module to its names, or '*') put on the global, once
 * every module has run. No module exports a variable that changes later
 * (scripts/build.test.ts checks it), so the values are the bindings; the
 * bundler still leaves out what nothing reads.
 */
function entryText({ imports = [], exposed = new Map(), after = '', keys }) {
  const lines = imports.map((file) => `import ${JSON.stringify(path.resolve(file))};`);
  const modules = [...exposed].sort(([a], [b]) => a.localeCompare(b));
  modules.forEach(([file], i) => lines.push(`import * as m${i} from ${JSON.stringify(file)};`));
  if (modules.length) {
    const table = modules
      .flatMap(([file, names], i) => (names === '*' ? [`${keys.keyOf(file)}: m${i}`] : [...names].sort().map((name) => `${keys.keyOf(file, name)}: m${i}.${name}`)))
      .join(',\n');
    lines.push(`Object.assign(globalThis.${MODULES} || (globalThis.${MODULES} = {}), {\n${table}\n});`);
  }
  return `${lines.join('\n')}\n${after}`;
}

/**
 * Resolves imports of modules another script holds to a module that reads
 * them from that script's table on the global; `used` collects them. A module
 * read by its names (`wanted`) becomes one of plain bindings, which the bundler
 * can shorten like its own; one any script reads whole (`keys.whole`) stays an object.
 */
function sharedModules(held, wanted, used, keys) {
  return {
    name: 'shared-modules',
    setup(build) {
      build.onResolve({ filter: /^[./]/ }, async (args) => {
        if (args.pluginData?.inner || args.namespace === 'shared-module') return undefined;
        const resolved = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, importer: args.importer, pluginData: { inner: true } });
        if (resolved.errors.length || !held.has(resolved.path)) return undefined;
        used?.add(resolved.path);
        return { path: key(resolved.path), namespace: 'shared-module', pluginData: { file: resolved.path, names: keys.whole.has(resolved.path) ? '*' : (wanted.get(resolved.path) ?? '*') } };
      });
      build.onLoad({ filter: /.*/, namespace: 'shared-module' }, (args) => {
        const { file, names } = args.pluginData;
        const table = `globalThis.${MODULES}`;
        if (names === '*') return { contents: `module.exports = ${table}[${JSON.stringify(keys.keyOf(file))}];`, loader: 'js' };
        if (names.size === 0) return { contents: '', loader: 'js' };
        return { contents: `const m = ${table};\nexport const ${[...names].map((name) => `${name} = m[${JSON.stringify(keys.keyOf(file, name))}]`).join(', ')};`, loader: 'js' };
      });
    },
  };
}

/** A bundle of `contents` (an entry written here), not written: its inputs, text and map. */
async function bundle(contents, { plugins = [], outfile, write = false, ...options }) {
  const result = await esbuild.build({
    ...browser,
    ...options,
    stdin: { contents, resolveDir: ROOT, sourcefile: path.basename(outfile).replace(/\.js$/, '.entry.js'), loader: 'js' },
    outfile,
    write,
    metafile: true,
    plugins,
  });
  const inputs = new Set(
    Object.keys(result.metafile.inputs)
      .filter((input) => !input.includes(':'))
      .map((input) => path.resolve(input))
      .filter((input) => existsSync(input)),
  );
  return { inputs, files: result.outputFiles ?? [] };
}

// A later script that fails while it starts says so, with its own name, and hands nothing over.
const laterWrap = {
  banner: { js: 'try {' },
  footer: { js: '} catch (error) { console.error("[Pelko] " + String(document.currentScript && document.currentScript.src).split("/").pop() + " failed:", error); }' },
};

/** Builds the start script and the later scripts; answers the list the start script holds. */
async function buildPage() {
  const parts = partNames();
  // The keys read only as t('key', …) by short names, the same in every script and pack.
  const shortKeys = shortKeysPlugin();
  const handOverFrom = path.resolve('core/later.ts');
  const partEntry = (name, exposed, keys = tableKeys()) =>
    entryText({
      exposed,
      keys,
      after: `import { handOver } from ${JSON.stringify(handOverFrom)};\nimport { features } from ${JSON.stringify(path.resolve(PARTS_DIR, `${name}.ts`))};\nhandOver(${JSON.stringify(name)}, features);\n`,
    });

  // What the start script holds, then what each part would bring beyond it.
  const start = await bundle(entryText({ imports: [START], keys: tableKeys() }), { outfile: `${webOut}/app.js` });
  // Each language's pack, split by what the start script holds.
  const packs = buildPacks(webOut, start.inputs);
  const reach = new Map();
  for (const name of parts) {
    const alone = await bundle(partEntry(name), { outfile: `${webOut}/${name}.js`, plugins: [sharedModules(start.inputs, new Map(), undefined, tableKeys())] });
    reach.set(name, alone.inputs);
  }
  // A module several parts need belongs to the first of them in name order; the others load that one first.
  const owner = new Map();
  for (const name of parts) for (const file of reach.get(name)) if (!owner.has(file)) owner.set(file, name);
  const ownedBy = (name) => [...reach.get(name)].filter((file) => owner.get(file) === name);
  const laterFiles = [...owner.keys()];
  const merge = (into, more) => {
    for (const [file, names] of more) {
      const had = into.get(file);
      into.set(file, had === '*' || names === '*' ? '*' : new Set([...(had ?? []), ...names]));
    }
    return into;
  };
  const handOverOnly = () => new Map([[handOverFrom, new Set(['handOver'])]]);
  const fromStart = merge(handOverOnly(), wantedOf(laterFiles, start.inputs));
  const readWhole = [...wantedOf(laterFiles, new Set([...start.inputs, ...laterFiles]))].filter(([, names]) => names === '*').map(([file]) => file);
  const keys = tableKeys(new Set(readWhole));

  const outputs = [];
  const metas = [];
  const listed = {};
  for (const name of parts) {
    const own = ownedBy(name);
    const earlier = new Set(laterFiles.filter((file) => owner.get(file) !== name && parts.indexOf(owner.get(file)) < parts.indexOf(name)));
    const needed = new Set();
    // What the later parts read of this one's modules.
    const exposed = wantedOf(laterFiles.filter((file) => parts.indexOf(owner.get(file)) > parts.indexOf(name)), new Set(own));
    const built = await esbuild.build({
      ...browser,
      ...laterWrap,
      entryNames: '[name]-[hash]',
      outdir: webOut,
      entryPoints: [{ in: `later-entry:${name}`, out: name }],
      write: false,
      metafile: Boolean(process.env.PELKO_BUILD_META),
      plugins: [
        shortKeys,
        sharedModules(start.inputs, merge(handOverOnly(), wantedOf(own, start.inputs)), undefined, keys),
        sharedModules(earlier, wantedOf(own, earlier), needed, keys),
        {
          name: 'later-entry',
          setup(build) {
            build.onResolve({ filter: /^later-entry:/ }, (args) => ({ path: args.path, namespace: 'later-entry' }));
            build.onLoad({ filter: /.*/, namespace: 'later-entry' }, () => ({ contents: partEntry(name, exposed, keys), resolveDir: ROOT, loader: 'js' }));
          },
        },
      ],
    });
    outputs.push(...built.outputFiles);
    if (built.metafile) metas.push(built.metafile);
    const file = path.basename(built.outputFiles.find((output) => output.path.endsWith('.js')).path);
    listed[name] = { file, needs: [...new Set([...needed].map((file) => owner.get(file)))] };
  }

  // The start script, with the list of later scripts and what they read of it.
  const startBuilt = await esbuild.build({
    ...browser,
    // Nearly every function of the start script runs while the first frame is made: the engine is told so, and
    // compiles them beside the download instead of one at a time on the page's thread as each is first called.
    banner: { js: '//# allFunctionsCalledOnLoad' },
    metafile: Boolean(process.env.PELKO_BUILD_META),
    define: { ...define, 'process.env.PELKO_LATER_SCRIPTS': JSON.stringify(JSON.stringify(listed)) },
    stdin: { contents: entryText({ imports: [START], exposed: fromStart, keys }), resolveDir: ROOT, sourcefile: 'app.entry.js', loader: 'js' },
    outfile: `${webOut}/app.js`,
    plugins: [shortKeys],
  });
  if (startBuilt.metafile) writeFileSync(process.env.PELKO_BUILD_META, JSON.stringify([startBuilt.metafile, ...metas]));
  // The scripts of an earlier build go; this build's are written.
  const keep = new Set(outputs.map((output) => path.basename(output.path)));
  const laterPattern = /^[a-z]+-[A-Z0-9]{8}\.js(\.map)?$/;
  for (const name of readdirSync(webOut)) if (laterPattern.test(name) && !keep.has(name)) rmSync(path.join(webOut, name));
  await Promise.all([packs, ...outputs.map((output) => writeFile(output.path, output.contents))]);
  return listed;
}

const others = [
  // Not bundled: the sheet's url()s stay relative to the page, as written.
  { entryPoints: ['web/style.css'], outfile: `${webOut}/app.css`, minify: !readable, logLevel: 'warning' },
  preloadBuild(browser, webOut),
  ...(dev ? [{ ...browser, entryPoints: ['web/live-reload-client.ts'], outfile: `${webOut}/live-reload.js`, sourcemap: false }] : []),
];
const servers = [
  { ...node, entryPoints: ['web/server.ts'], outfile: `${webOut}/server.js` },
  { ...node, entryPoints: ['sandbox/server.ts'], outfile: 'sandbox/server.js' },
];
const builds = pageOnly ? others : [...others, ...servers];
// A client left by an earlier `npm run dev` would be served beside a page that never loads it.
if (!dev) rmSync(`${webOut}/live-reload.js`, { force: true });

if (watch) {
  for (const options of builds) {
    const context = await esbuild.context(options);
    await context.watch();
  }
  // The page's scripts are built in steps that depend on each other, so any change of a source builds them again.
  await buildPage();
  let again = null;
  const rebuild = () => {
    clearTimeout(again);
    again = setTimeout(() => buildPage().catch((error) => console.error('[build]', error.message)), 50);
  };
  for (const folder of ['app', 'i18n', 'core', 'backend', 'feeds', 'account', 'forwarding', 'calls', 'mail', 'brain', 'command', 'home', 'apps', 'settings', 'search']) {
    watchFiles(folder, { recursive: true }, (event, name) => name?.endsWith('.ts') && !name.endsWith('.test.ts') && rebuild());
  }
  console.log('[build] watching for changes');
} else {
  await Promise.all([buildPage(), ...builds.map((options) => esbuild.build(options))]);
}
