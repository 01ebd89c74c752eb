// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { packEntry, shortKeys, withShortKeys } from './build-packs.js';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): void {
  root = mkdtempSync(path.join(os.tmpdir(), 'packs-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

const MESSAGES = "import { translator } from '../core/i18n';\nexport const messages = {\n  title: 'Calls',\n  settings: 'Settings',\n  count: '{count} calls',\n} as const;\nexport const t = translator('calls', messages);\n";

describe('short keys', () => {
  it('shortens only the keys read solely through t(…), the same way in the English texts, their uses and every pack', () => {
    tree({
      'calls/messages.ts': MESSAGES,
      'calls/screen.ts': "import { t } from './messages';\nexport const a = t('title') + t('count', { count: 2 });\nexport const b = t('settings');\n",
      // The same word as a screen's id elsewhere: that key keeps its name.
      'home/today.ts': "switchScreen('settings');\n",
      'i18n/packs/hi/calls.ts': "const part = {\n  title: 'कॉल',\n  settings: 'सेटिंग्स',\n  count: '{count} कॉल',\n};\n",
    });
    const mangled = shortKeys(root);
    expect([...(mangled.get('calls') ?? new Map())]).toEqual([['title', '_0'], ['count', '_2']]);
    const file = (name: string) => path.join(root, name);
    const read = (name: string, text: string) => withShortKeys(file(name), text, mangled, root);
    expect(read('calls/messages.ts', MESSAGES)).toContain("  _0: 'Calls',\n  settings: 'Settings',\n  _2: '{count} calls',");
    expect(read('calls/screen.ts', "import { t } from './messages';\nt('title'); t('settings'); t('count', { count: 2 });")).toContain("t('_0'); t('settings'); t('_2', { count: 2 });");
    expect(read('i18n/packs/hi/calls.ts', "const part = {\n  title: 'कॉल',\n  settings: 'x',\n};")).toContain("  _0: 'कॉल',\n  settings: 'x',");
    // A file whose t is another folder's is left as it is.
    expect(read('home/today.ts', "import { t } from './messages';\nt('title');")).toBe("import { t } from './messages';\nt('title');");
  });

  it('registers each part under its folder through the one global of the start script', () => {
    const entry = packEntry('hi', ['app', 'calls']);
    expect(entry).toContain("import p1 from './calls';");
    expect(entry).toContain('globalThis.pelkoRegisterPack');
    expect(entry).toContain('register("hi", pack)');
  });
});
