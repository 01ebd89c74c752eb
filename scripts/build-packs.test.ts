// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { englishSources, packParts, packScript, splitPack, shortKeys, startKeys, withShortKeys } from './build-packs.js';

let root = '';
// Removes whichever folder the test last put in `root`; `force` accepts one that is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes the files, path to text, into a fresh temporary folder and points `root` at it. Call it
 * once per test, since a second call would leave the first folder behind.
 */
function tree(files: Record<string, string>): void {
  root = mkdtempSync(path.join(os.tmpdir(), 'packs-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

/**
 * The layout matters: the key scan matches text, so it needs the object opened at a line's end,
 * one indented key per line and `} as const;` on its own line.
 */
const MESSAGES = "import { translator } from '../core/i18n';\nexport const messages = {\n  title: 'Calls',\n  settings: 'Settings',\n  count: '{count} calls',\n} as const;\nexport const t = translator('calls', messages);\n";

describe('short keys', () => {
  it('shortens only the keys read solely through t(…), the same way in the English texts, their uses and every pack', () => {
    tree({
      'calls/messages.ts': MESSAGES,
      'calls/screen.ts': "import { t } from './messages';\nexport const a = t('title') + t('count', { count: 2 });\nexport const b = t('settings');\n",
      // The same word as a screen's id elsewhere: that key keeps its name.
      'home/today.ts': "switchScreen('settings');\n",
    });
    const mangled = shortKeys(root);
    // The number is the key's place among all the folder's keys, in base 36. `settings` is at 1
    // and keeps its name, so `count` is still `_2` and `_1` goes unused.
    expect([...(mangled.get('calls') ?? new Map())]).toEqual([['title', '_0'], ['count', '_2']]);
    const file = (name: string) => path.join(root, name);
    // The path only decides whose keys apply; the text is passed in and need not match the file on
    // disk.
    const read = (name: string, text: string) => withShortKeys(file(name), text, mangled, root);
    expect(read('calls/messages.ts', MESSAGES)).toContain("  _0: 'Calls',\n  settings: 'Settings',\n  _2: '{count} calls',");
    expect(read('calls/screen.ts', "import { t } from './messages';\nt('title'); t('settings'); t('count', { count: 2 });")).toContain("t('_0'); t('settings'); t('_2', { count: 2 });");
    // With no start keys everything lands in `more`. The folder prefix stays whole and just the
    // key after the dot is shortened.
    expect(splitPack({ 'calls.title': 'कॉल', 'calls.settings': 'सेटिंग्स' }, new Set(), mangled).more).toEqual({ 'calls._0': 'कॉल', 'calls.settings': 'सेटिंग्स' });
    // A file whose t is another folder's is left as it is.
    expect(read('home/today.ts', "import { t } from './messages';\nt('title');")).toBe("import { t } from './messages';\nt('title');");
  });
});

describe('the split of a pack', () => {
  it("puts in the start part the texts of each English source the start script holds, a folder's texts kept apart included", () => {
    // The forwarding texts lie in two files under one part. The spread `...codeNotes` is not a key
    // line, so `noteJio` counts for code-notes.ts alone. The calendar file calls no translator and
    // names its part through its `_PART` constant.
    tree({
      'calls/messages.ts': MESSAGES,
      'forwarding/code-notes.ts': "import { translator } from '../core/i18n';\nexport const codeNotes = {\n  noteJio: 'Jio',\n} as const;\nexport const t = translator('forwarding', codeNotes);\n",
      'forwarding/messages.ts': "import { translator } from '../core/i18n';\nimport { codeNotes } from './code-notes';\nexport const messages = {\n  close: 'Close',\n  ...codeNotes,\n} as const;\nexport const t = translator('forwarding', messages);\n",
      'core/calendar-names.ts': "export const calendarNames = {\n  am: 'AM',\n} as const;\nexport const CALENDAR_PART = 'core-calendar';\n",
    });
    // Holds code-notes.ts but not forwarding/messages.ts, so one folder's texts must end up on
    // both sides of the split.
    const start = startKeys([path.join(root, 'forwarding/code-notes.ts'), path.join(root, 'core/calendar-names.ts')], root);
    expect([...start].sort()).toEqual(['core-calendar.am', 'forwarding.noteJio']);
    const pack = { 'calls.title': 'कॉल', 'forwarding.close': 'बंद करें', 'forwarding.noteJio': 'जियो', 'core-calendar.am': 'am' };
    // Without a third argument the keys keep their full names.
    expect(splitPack(pack, start)).toEqual({ start: { 'forwarding.noteJio': 'जियो', 'core-calendar.am': 'am' }, more: { 'calls.title': 'कॉल', 'forwarding.close': 'बंद करें' } });
    // Moved into the start, a folder's messages take their texts with them.
    expect([...startKeys([path.join(root, 'calls/messages.ts')], root)].sort()).toEqual(['calls.count', 'calls.settings', 'calls.title']);
  });

  it('hands each part over to the one global of the start script, by language and part', () => {
    const registered: unknown[][] = [];
    runInNewContext(packScript('hi', 'more', { 'calls.title': 'कॉल' }), { pelkoRegisterPack: (...args: unknown[]) => registered.push(args) });
    // The texts object was made in the other context and has that context's prototypes; the JSON
    // round trip turns it into a plain one of this context.
    expect(JSON.parse(JSON.stringify(registered))).toEqual([['hi', { 'calls.title': 'कॉल' }, 'more']]);
    // A page without the runtime (a stray load) is left as it is.
    expect(() => runInNewContext(packScript('hi', 'start', {}), {})).not.toThrow();
  });
});

describe('the built packs', () => {
  it('give every key of every pack once, the start part exactly the texts of the English sources in the start script', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'packs-built-'));
    // Hands the folder to afterEach, which removes it even when an expectation below fails.
    root = out;
    // Runs the real page build from the repository root, with PELKO_WEB_OUT steering its output
    // away from web/.
    const run = spawnSync(process.execPath, ['scripts/build.js', '--page'], { env: { ...process.env, PELKO_WEB_OUT: out }, encoding: 'utf8' });
    // The build's own error output becomes the message if it fails.
    expect(run.status, run.stderr).toBe(0);
    // The map's sources are relative to the folder it lies in, so they are resolved against `out`;
    // they tell which modules the start script really took in.
    const inStart = (JSON.parse(readFileSync(path.join(out, 'app.js.map'), 'utf8')) as { sources: string[] }).sources.map((source) => path.resolve(out, source));
    const start = startKeys(inStart);
    // The pattern allows no second hyphen, which leaves out the `-more` files; pack-preload.js
    // does fit and is excluded by name. The slice cuts "pack-" and ".js", so `pack-hi.js` gives
    // "hi".
    const languages = readdirSync(out).filter((name) => /^pack-[a-z]+\.js$/.test(name) && name !== 'pack-preload.js').map((name) => name.slice(5, -3));
    // Adding or removing a language means changing this number.
    expect(languages).toHaveLength(10);
    for (const language of languages) {
      const parts: Record<string, Record<string, string>> = {};
      for (const file of [`pack-${language}.js`, `pack-${language}-more.js`]) {
        // Each script registers itself under the part name it carries, so a file with the wrong
        // part leaves `parts.start` or `parts.more` unset.
        runInNewContext(readFileSync(path.join(out, file), 'utf8'), { pelkoRegisterPack: (_: string, texts: Record<string, string>, part: string) => (parts[part] = texts) });
      }
      const folders = (texts: Record<string, string>) => new Set(Object.keys(texts).map((id) => id.split('.')[0]));
      // Keys go by short names in the scripts: count them, and their folders, against the English sources.
      const all = [...Object.keys(parts.start), ...Object.keys(parts.more)];
      // An id present in both scripts would make the set smaller than the list.
      expect(new Set(all).size, language).toBe(all.length);
      expect(all.length, language).toBe(englishSources().reduce((sum, source) => sum + source.keys.length, 0));
      const sources = packParts(language).length;
      // Every part file on disk must give at least one text, under its own prefix.
      expect(folders({ ...parts.start, ...parts.more }).size, language).toBe(sources);
      expect(Object.keys(parts.start).length, language).toBe(start.size);
      // Compares folders only, because prefixes are the same in both lists while the keys may be
      // shortened in one.
      expect([...folders(parts.start)].sort(), language).toEqual([...new Set([...start].map((id) => id.split('.')[0]))].sort());
    }
  }, 60_000);
});
