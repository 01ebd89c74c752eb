// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * A folder is recorded as soon as it exists, before the build runs in it, so afterAll also removes
 * the folder of a build that failed.
 */
const outs: string[] = [];
afterAll(() => outs.forEach((out) => rmSync(out, { recursive: true, force: true })));

/** Builds the page alone into a scratch folder and reads what a browser would load. */
function buildPage(flags: string[]): { appJs: string; liveReloadBuilt: boolean; shell: string; out: string } {
  const out = mkdtempSync(join(tmpdir(), 'page-build-'));
  outs.push(out);
  // The live reload variable is set in each run, with or without --dev, so a difference between
  // the two pages can come from the flags alone. The script path is relative, so the tests must
  // run from the project's root.
  const run = spawnSync(process.execPath, ['scripts/build.js', '--page', ...flags], {
    env: { ...process.env, PELKO_WEB_OUT: out, PELKO_LIVE_RELOAD: '1' },
    encoding: 'utf8',
  });
  // The build's stderr becomes the failure message. A build killed by a signal has status null and
  // fails here too.
  expect(run.status, run.stderr).toBe(0);
  return {
    appJs: readFileSync(join(out, 'app.js'), 'utf8'),
    liveReloadBuilt: existsSync(join(out, 'live-reload.js')),
    shell: readFileSync('web/index.html', 'utf8'),
    out,
  };
}

describe('live reload', () => {
  it('is in the page of npm run dev only, whatever the environment says', () => {
    const built = buildPage([]);
    expect(built.liveReloadBuilt).toBe(false);
    expect(built.appJs).not.toMatch(/live-reload|_live_reload/);
    expect(built.shell).not.toMatch(/live-reload/);

    const dev = buildPage(['--dev']);
    expect(dev.liveReloadBuilt).toBe(true);
    expect(dev.appJs).toContain('live-reload.js');
  });
});

describe('the page\'s scripts', () => {
  it('hold every module once: the start script and the later scripts it lists share state, the registry and the back-end client', () => {
    const { out, appJs } = buildPage([]);
    // The language packs and their preload are texts and a lookup, no module of the page's own.
    const scripts = readdirSync(out).filter((name) => name.endsWith('.js') && !name.startsWith('pack-'));
    const later = scripts.filter((name) => name !== 'app.js');
    // Without this check, a build that put everything into app.js would skip the loop below and
    // pass the test for duplicates with nothing to compare.
    expect(later.length).toBeGreaterThan(1);
    for (const name of later) {
      expect(name).toMatch(/^[a-z]+-[A-Z0-9]{8}\.js$/);
      // Listed by the start script, which alone may add it.
      expect(appJs).toContain(name);
    }
    const holders = new Map<string, string[]>();
    for (const name of scripts) {
      const map = JSON.parse(readFileSync(join(out, `${name}.map`), 'utf8')) as { sources: string[] };
      for (const source of map.sources.filter((entry) => /\.ts$/.test(entry) && !entry.includes(':'))) {
        // Source paths are cut down to start at a known folder, so one module has one key in every
        // map: "../../core/state.ts" becomes "core/state.ts", and so would "../x/core/state.ts".
        const module = source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(?=(?:core|backend|feeds|account|forwarding|calls|mail|brain|command|home|apps|settings|search|app)\/)/, '');
        holders.set(module, [...(holders.get(module) ?? []), name]);
      }
    }
    // A module found in no map gives undefined and fails as well, which also proves that the
    // shortened paths have the expected form.
    for (const module of ['core/state.ts', 'core/actions.ts', 'core/later.ts', 'backend/tarvex-api.ts', 'backend/request.ts']) expect(holders.get(module), module).toEqual(['app.js']);
    expect([...holders].filter(([, files]) => files.length > 1)).toEqual([]);
  });

  it('read shared modules as their values, which holds while no module exports a variable it changes later', () => {
    // These are the same folders as in the pattern that shortens source paths above. A folder left
    // out here is not read, while one that doesn't exist makes readdirSync throw.
    const folders = ['app', 'core', 'backend', 'feeds', 'account', 'forwarding', 'calls', 'mail', 'brain', 'command', 'home', 'apps', 'settings', 'search'];
    const changing = folders.flatMap((folder) =>
      readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
        .filter((name) => /^export (let|var) /m.test(readFileSync(join(folder, name), 'utf8')))
        .map((name) => join(folder, name)),
    );
    expect(changing).toEqual([]);
  });
});
