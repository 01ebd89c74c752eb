// `npm start`: builds the client, then runs the back-end stand-in and the host
// server together. `--watch` (npm run dev) keeps rebuilding and restarts the
// two servers when their code changes. One Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

const watch = process.argv.includes('--watch');
const hostPort = Number.parseInt(process.env.PORT ?? '', 10) || 3000;
const sandboxPort = Number.parseInt(process.env.SANDBOX_PORT ?? '', 10) || 4100;
const external = Boolean(process.env.PELKO_DEFAULT_BASE_URL);

const env = { ...process.env, PORT: String(hostPort) };
if (!external) {
  const origin = `http://127.0.0.1:${sandboxPort}`;
  env.SANDBOX_PORT = String(sandboxPort);
  env.PELKO_DEFAULT_BASE_URL = `${origin}/api/v1`;
  env.PELKO_CATALOGUE_LOGO_BASE_URL ||= `${origin}/logos`;
}

const children = new Set();
let stopping = false;

function run(args, { longLived }) {
  const child = spawn(process.execPath, args, { env, stdio: 'inherit' });
  children.add(child);
  const done = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (longLived && !stopping) {
        console.error(`[start] ${args.join(' ')} stopped (${signal ?? `exit code ${code}`}); shutting down`);
        void stop(code || 1);
      }
      resolve(code ?? 1);
    });
  });
  return { child, done };
}

async function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.size > 0 && Date.now() < deadline) await sleep(50);
  for (const child of children) child.kill('SIGKILL');
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));

async function waitForPort(port) {
  for (let attempt = 0; attempt < 100 && !stopping; attempt += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await sleep(100);
    }
  }
  return false;
}

/** Whether a server could listen on the port the way ours do (the host server on every interface). */
function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(host ? { port, host } : { port }, () => probe.close(() => resolve(true)));
  });
}

// A port in use is said in one line before anything starts, rather than as a server's stack trace.
const ports = [[hostPort, undefined, 'PORT', 'the host server']];
if (!external) ports.push([sandboxPort, '127.0.0.1', 'SANDBOX_PORT', 'the stand-in']);
for (const [port, host, variable, server] of ports) {
  if (!(await portFree(port, host))) {
    console.error(`[start] Port ${port} for ${server} is in use: set ${variable} to a free port, e.g. ${variable}=${port + 1} npm start`);
    process.exit(1);
  }
}

// One full build first, so the servers below have code to run.
const built = await run(['scripts/build.js', ...(watch ? ['--dev'] : [])], { longLived: false }).done;
if (built !== 0) {
  console.error('[start] build failed');
  process.exit(built);
}
if (watch) run(['scripts/build.js', '--watch'], { longLived: true });

const serverArgs = (file) => (watch ? ['--watch', file] : [file]);
if (!external) run(serverArgs('sandbox/server.js'), { longLived: true });
run(serverArgs('web/server.js'), { longLived: true });

// The address is printed only once every server answers.
const ready = await Promise.all([waitForPort(hostPort), external ? true : waitForPort(sandboxPort)]);
if (ready.every(Boolean) && !stopping) {
  const backEnd = external ? process.env.PELKO_DEFAULT_BASE_URL : `the stand-in at ${env.PELKO_DEFAULT_BASE_URL}`;
  console.log(`[start] Simulator: http://localhost:${hostPort}/  (back-end: ${backEnd})`);
  console.log('[start] Press Ctrl-C to stop.');
}
