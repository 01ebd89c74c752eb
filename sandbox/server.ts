// Runs the development stand-in of the back-end: `node sandbox/server.js`.
import { startSandbox } from './app';

/**
 * An unset or non-numeric value parses to NaN and falls back to 4100, while 0 passes the check
 * below and is kept.
 */
const port = Number.parseInt(process.env.SANDBOX_PORT ?? '', 10);
const sandbox = await startSandbox({
  port: Number.isInteger(port) && port >= 0 ? port : 4100,
  dataDir: process.env.SANDBOX_DATA_DIR || '.data/sandbox',
  admin: process.env.SANDBOX_ADMIN === '1',
  log: process.env.SANDBOX_QUIET === '1' ? () => {} : (line) => console.log(line),
});
console.log(`[Sandbox] Tarvex stand-in listening at ${sandbox.url} (development stand-in, not the real service)`);

// With `once`, a repeated signal meets Node's default handling and ends the process even if
// closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
