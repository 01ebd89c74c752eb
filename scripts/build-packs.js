// Each language's pack as two classic scripts beside the page, built from the
// parts under i18n/packs/<language>/ (one file per folder of the client, its
// keys prefixed with the file's name: "calls.title"): `pack-hi.js` holds the
// texts whose English source is in the start script, which the first draw
// waits for, and `pack-hi-more.js` the rest, which comes before the first
// later script. The split follows what the start script's build took in, so a
// module moved out of the start takes its texts with it. The parts are found
// on disk, so a folder's part needs no list here. Each script hands its texts
// to the start script's message runtime through the one global that runtime
// sets; a page without it (a stray load) is left as it is.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';
import * as esbuild from 'esbuild';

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

/** A module of one language's whole pack, "folder.key" to text, as source text. */
export function packEntry(parts) {
  const imports = parts.map((part, at) => `import p${at} from './${part}';`).join('\n');
  const joined = parts.map((part, at) => `[${JSON.stringify(part)}, p${at}]`).join(', ');
  return `${imports}
const pack = {};
for (const [folder, part] of [${joined}]) for (const key of Object.keys(part)) pack[folder + '.' + key] = part[key];
export default pack;
`;
}

/** The file of a pack's part: the start's texts keep the name the head preloads. */
export const packFile = (language, part) => (part === 'start' ? `pack-${language}.js` : `pack-${language}-${part}.js`);

/** The script of one part of a pack: hands its texts over, named by language and part. */
export function packScript(language, part, texts) {
  return `(function(){var r=globalThis.pelkoRegisterPack;if(typeof r=="function")r(${JSON.stringify(language)},${JSON.stringify(texts)},${JSON.stringify(part)})})();\n`;
}

// The English texts: a folder's messages.ts (or a file of its texts kept apart,
// as forwarding/code-notes.ts) gives its object to `translator('folder', …)`;
// core/calendar-names.ts names the pack part of its names itself.
const TRANSLATOR = /\btranslator\(\s*'([\w-]+)'\s*,\s*(\w+)\s*\)/g;
const OWN_PART = /export const \w+_PART = '([\w-]+)'/;
const objectBody = (source, name) => new RegExp(`export const ${name} = \\{\\n([\\s\\S]*?)\\n\\} as const;`).exec(source)?.[1];
const objectNames = (source) => [...source.matchAll(/export const (\w+) = \{\n/g)].map((match) => match[1]);

/** Each file of English texts: its path, the pack part it belongs to and the keys it writes itself. */
export function englishSources(root = process.cwd()) {
  const sources = [];
  for (const file of clientFiles(root)) {
    const source = readFileSync(file, 'utf8');
    const found = [...source.matchAll(TRANSLATOR)].map((match) => [match[1], match[2]]);
    const own = OWN_PART.exec(source);
    if (own && objectNames(source).length === 1) found.push([own[1], objectNames(source)[0]]);
    for (const [part, name] of found) {
      const body = objectBody(source, name);
      if (body !== undefined) sources.push({ file, part, keys: [...body.matchAll(KEY_LINE)].map((match) => match[2]) });
    }
  }
  return sources;
}

/** The "part.key"s whose English source the start script holds (`inputs`: its files, absolute). */
export function startKeys(inputs, root = process.cwd()) {
  const held = new Set([...inputs].map((file) => path.resolve(file)));
  return new Set(englishSources(root).filter((source) => held.has(path.resolve(source.file))).flatMap((source) => source.keys.map((key) => `${source.part}.${key}`)));
}

/** A whole pack split in two: the texts whose keys are in `start`, and the rest; each key by its short name. */
export function splitPack(pack, start, mangled = new Map()) {
  const parts = { start: {}, more: {} };
  for (const [id, text] of Object.entries(pack)) {
    const at = id.indexOf('.');
    const folder = id.slice(0, at);
    const key = id.slice(at + 1);
    parts[start.has(id) ? 'start' : 'more'][`${folder}.${mangled.get(folder)?.get(key) ?? key}`] = text;
  }
  return parts;
}

/** One language's whole pack as the page reads it, from its parts on disk. */
async function readPack(language) {
  const built = await esbuild.build({
    stdin: { contents: packEntry(packParts(language)), resolveDir: path.resolve(PACKS_DIR, language), loader: 'js', sourcefile: `pack-${language}.js` },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
    logLevel: 'warning',
  });
  const module = { exports: {} };
  vm.runInNewContext(built.outputFiles[0].text, { module, exports: module.exports });
  return module.exports.default;
}

/** Writes every language's two scripts into `outDir`, split by the start script's `inputs`; answers the files written. */
export async function buildPacks(outDir, inputs, root = process.cwd()) {
  const start = startKeys(inputs, root);
  const mangled = shortKeys(root);
  const written = [];
  await Promise.all(
    packLanguages().map(async (language) => {
      const parts = splitPack(await readPack(language), start, mangled);
      for (const [part, texts] of Object.entries(parts)) {
        const file = packFile(language, part);
        await writeFile(path.join(outDir, file), packScript(language, part, texts));
        written.push(file);
      }
    }),
  );
  return written.sort();
}

/** The head's preload of the chosen language's start texts, with the page's browser options, into `outDir`. */
export function preloadBuild(browser, outDir) {
  return { ...browser, sourcemap: false, entryPoints: ['app/pack-preload.ts'], outfile: `${outDir}/pack-preload.js` };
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

/** The source of a file with its folder's short keys: in the English texts and in each `t('key'` (a pack's keys are renamed as it is split). */
export function withShortKeys(file, source, mangled, root = process.cwd()) {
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
