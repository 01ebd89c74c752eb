// Builds the page against the browser tests' stand-in back-end, then runs
// Playwright with any arguments given (a file, --grep, …).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const sandbox = 'http://127.0.0.1:4311';
const env = {
  ...process.env,
  PELKO_DEFAULT_BASE_URL: `${sandbox}/api/v1`,
  PELKO_CATALOGUE_LOGO_BASE_URL: `${sandbox}/logos`,
};

rmSync('.data/e2e-sandbox', { recursive: true, force: true });
const build = spawnSync(process.execPath, ['scripts/build.js'], { env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const cli = new URL('../node_modules/@playwright/test/cli.js', import.meta.url).pathname;
const run = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], { env, stdio: 'inherit' });
process.exit(run.status ?? 1);
