// Builds a private copy of the page against a stand-in back-end of its own,
// on free loopback ports, then runs Playwright with any arguments given (a
// file, --grep, …). Two runs on one machine never share a port or a build.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const [hostPort, sandboxPort] = [await freePort(), await freePort()];
const runDir = `.data/e2e-${process.pid}`;
const webDir = `${runDir}/web`;
rmSync(runDir, { recursive: true, force: true });
mkdirSync(webDir, { recursive: true });
for (const item of ['index.html', 'assets']) cpSync(`web/${item}`, `${webDir}/${item}`, { recursive: true });

const sandbox = `http://127.0.0.1:${sandboxPort}`;
const env = {
  ...process.env,
  PELKO_DEFAULT_BASE_URL: `${sandbox}/api/v1`,
  PELKO_CATALOGUE_LOGO_BASE_URL: `${sandbox}/logos`,
  PELKO_WEB_OUT: webDir,
  E2E_HOST_PORT: String(hostPort),
  E2E_SANDBOX_PORT: String(sandboxPort),
  E2E_WEB_DIR: webDir,
  E2E_DATA_DIR: `${runDir}/sandbox`,
};

const build = spawnSync(process.execPath, ['scripts/build.js'], { env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const cli = new URL('../node_modules/@playwright/test/cli.js', import.meta.url).pathname;
const run = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], { env, stdio: 'inherit' });
rmSync(runDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
