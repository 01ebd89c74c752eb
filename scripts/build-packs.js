// Each language's pack as one classic script beside the page (web/pack-hi.js,
// …), built from the parts under i18n/packs/<language>/: one file per folder
// of the client, its keys prefixed with the file's name ("calls.title"). The
// parts are found on disk, so a folder's part needs no list here. The script
// hands its texts to the start script's message runtime through the one
// global that runtime sets; a page without it (a stray load) is left as it is.
import { existsSync, readdirSync } from 'node:fs';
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

/** One esbuild build per language, with the page's browser options; written as `pack-<language>.js` into `outDir`. */
export function packBuilds(browser, outDir) {
  return packLanguages().map((language) => ({
    ...browser,
    sourcemap: false,
    // The texts as they are written, not as \u escapes: a third of the size. The page is UTF-8, so its scripts are read as such.
    charset: 'utf8',
    stdin: { contents: packEntry(language, packParts(language)), resolveDir: path.resolve(PACKS_DIR, language), loader: 'js', sourcefile: `pack-${language}.js` },
    outfile: `${outDir}/pack-${language}.js`,
  }));
}
