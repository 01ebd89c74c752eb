// Each language's pack as one classic script beside the page (web/pack-hi.js,
// …), built from the parts under i18n/packs/<language>/: one file per folder
// of the client, its keys prefixed with the file's name ("calls.title"). The
// parts are found on disk, so a folder's part needs no list here. The script
// hands its texts to the start script's message runtime through the one
// global that runtime sets; a page without it (a stray load) is left as it is.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const PACKS_DIR = 'i18n/packs';

/** The parts of one language's pack: the file names without ".ts". */
export function packParts(language, root = PACKS_DIR) {
  return readdirSync(path.join(root, language))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => file.slice(0, -3))
    .sort();
}

/** The languages with a pack on disk. */
export function packLanguages(root = PACKS_DIR) {
  if (!existsSync(root)) return [];
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^[a-z]{2,3}$/.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/** The entry of one language's script, as source text. */
export function packEntry(language, parts) {
  const imports = parts.map((part, at) => `import p${at} from './${part}';`).join('\n');
  const joined = parts.map((part, at) => `[${JSON.stringify(part)}, p${at}]`).join(', ');
  return `${imports}
const pack = {};
for (const [folder, part] of [${joined}]) for (const key of Object.keys(part)) pack[folder + '.' + key] = part[key];
const register = globalThis.pelkoRegisterPack;
if (typeof register === 'function') register(${JSON.stringify(language)}, pack);
`;
}

/** One esbuild build per language, with the page's browser options, written as `pack-<language>.js` into `outDir`; and the head's preload of the chosen one. */
export function packBuilds(browser, outDir) {
  const preload = { ...browser, sourcemap: false, entryPoints: ['app/pack-preload.ts'], outfile: `${outDir}/pack-preload.js` };
  return [preload, ...packLanguages().map((language) => ({
    ...browser,
    sourcemap: false,
    // The texts as they are written, not as \u escapes: a third of the size. The page is UTF-8, so its scripts are read as such.
    charset: 'utf8',
    stdin: { contents: packEntry(language, packParts(language)), resolveDir: path.resolve(PACKS_DIR, language), loader: 'js', sourcefile: `pack-${language}.js` },
    outfile: `${outDir}/pack-${language}.js`,
    plugins: [shortKeysPlugin()],
  }))];
}

// Short keys. A key's name costs the page twice (in the English texts and at
// each use) and most are read only as `t('key', …)`: the build gives those a
// short name, the same in the start script and in every pack. A key whose
// name appears anywhere else as a text (a table of keys, another meaning of
// the same word) keeps its name, so nothing that reads it by name breaks.

const CLIENT_SKIP = new Set(['node_modules', 'scripts', 'sandbox', 'tests', 'web', 'i18n', 'docs', 'tmp', 'reports', 'test-results', 'playwright-report']);
const MESSAGES_BODY = /export const messages = \{\n([\s\S]*?)\n\} as const;/;
const KEY_LINE = /^(\s+)(\w+):/gm;

function clientFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || (dir === root && CLIENT_SKIP.has(entry.name))) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !full.includes(`${path.sep}testing${path.sep}`)) files.push(full);
    }
  };
  walk(root);
  return files;
}

/** The folder whose `t` a file uses: its own messages.ts, or the one it imports `t` from. */
function translatorFolder(file, source, root) {
  const folder = path.relative(root, file).split(path.sep)[0];
  if (path.basename(file) === 'messages.ts') return folder;
  const imported = /import\s*\{[^}]*\bt\b[^}]*\}\s*from\s*'(\.\.\/(\w+)|\.)\/messages'/.exec(source);
  if (!imported) return null;
  return imported[2] ?? folder;
}

/** Each folder's keys that are read only through `t('key'`, with their short names. */
export function shortKeys(root = process.cwd()) {
  const sources = new Map(clientFiles(root).map((file) => [file, readFileSync(file, 'utf8')]));
  const keys = new Map();
  for (const [file, source] of sources) {
    if (path.basename(file) !== 'messages.ts') continue;
    const body = MESSAGES_BODY.exec(source);
    if (body) keys.set(path.relative(root, file).split(path.sep)[0], [...body[1].matchAll(KEY_LINE)].map((match) => match[2]));
  }
  const mangled = new Map();
  for (const [folder, names] of keys) {
    const short = new Map();
    names.forEach((name, at) => {
      const literal = new RegExp(`['"\`]${name}['"\`]`, 'g');
      const call = new RegExp(`\\bt\\(\\s*'${name}'`, 'g');
      let fine = true;
      for (const [file, source] of sources) {
        const all = source.match(literal)?.length ?? 0;
        if (all === 0) continue;
        const calls = translatorFolder(file, source, root) === folder ? (source.match(call)?.length ?? 0) : 0;
        if (calls !== all) fine = false;
      }
      if (fine) short.set(name, `_${at.toString(36)}`);
    });
    mangled.set(folder, short);
  }
  return mangled;
}

/** The source of a file with its folder's short keys: in the English texts, in a pack's part, and in each `t('key'`. */
export function withShortKeys(file, source, mangled, root = process.cwd()) {
  const relative = path.relative(root, file).split(path.sep);
  if (relative[0] === 'i18n') {
    const short = mangled.get(relative[3]?.replace(/\.ts$/, ''));
    return short ? source.replace(KEY_LINE, (line, indent, name) => (short.has(name) ? `${indent}${short.get(name)}:` : line)) : source;
  }
  const folder = translatorFolder(file, source, root);
  const short = folder ? mangled.get(folder) : undefined;
  if (!short) return source;
  if (path.basename(file) === 'messages.ts') {
    return source.replace(MESSAGES_BODY, (body) => body.replace(KEY_LINE, (line, indent, name) => (short.has(name) ? `${indent}${short.get(name)}:` : line)));
  }
  return source.replace(/\bt\(\s*'(\w+)'/g, (call, name) => (short.has(name) ? `t('${short.get(name)}'` : call));
}

/** The esbuild plugin that builds with short keys; the names are read again at the start of each build. */
export function shortKeysPlugin(root = process.cwd()) {
  let mangled;
  return {
    name: 'short-keys',
    setup(build) {
      build.onStart(() => {
        mangled = shortKeys(root);
      });
      build.onLoad({ filter: /\.ts$/, namespace: 'file' }, (args) => {
        if (args.path.includes('node_modules')) return undefined;
        return { contents: withShortKeys(args.path, readFileSync(args.path, 'utf8'), mangled, root), loader: 'ts' };
      });
    },
  };
}
