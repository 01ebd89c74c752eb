// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Folders are gathered here and removed after the last test, so a failed expectation halfway
 * leaves nothing behind.
 */
const outs: string[] = [];
afterAll(() => outs.forEach((out) => rmSync(out, { recursive: true, force: true })));

/** Builds the page alone into a scratch folder and reads what a browser would load. */
function buildPage(flags: string[]): { appJs: string; liveReloadBuilt: boolean; shell: string } {
  const out = mkdtempSync(join(tmpdir(), 'page-build-'));
  // Noted before the build runs, since the status check below can throw.
  outs.push(out);
  // PELKO_LIVE_RELOAD is set for every build, after the spread so it wins over the caller's value.
  // Only the flags passed in then differ between two builds.
  const run = spawnSync(process.execPath, ['scripts/build.js', '--page', ...flags], {
    env: { ...process.env, PELKO_WEB_OUT: out, PELKO_LIVE_RELOAD: '1' },
    encoding: 'utf8',
  });
  // The build's stderr is the failure message, so a broken build explains itself here.
  expect(run.status, run.stderr).toBe(0);
  return {
    appJs: readFileSync(join(out, 'app.js'), 'utf8'),
    liveReloadBuilt: existsSync(join(out, 'live-reload.js')),
    shell: readFileSync('web/index.html', 'utf8'),
  };
}

describe('live reload', () => {
  it('is in the page of npm run dev only, whatever the environment says', () => {
    const built = buildPage([]);
    expect(built.liveReloadBuilt).toBe(false);
    expect(built.appJs).not.toMatch(/live-reload|_live_reload/);
    expect(built.shell).not.toMatch(/live-reload/);

    // The same environment with the flag added shows that the flag decides.
    const dev = buildPage(['--dev']);
    expect(dev.liveReloadBuilt).toBe(true);
    expect(dev.appJs).toContain('live-reload.js');
  });
});
