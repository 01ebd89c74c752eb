// Command-line entry of the host server: serves the folder this file is built
// into (web/), on the port from PORT.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './dev-server';

const root = path.dirname(fileURLToPath(import.meta.url));
const port = process.env.PORT ? Number(process.env.PORT) : 3000;

createDevServer({ root, port }).catch((error: Error) => {
  console.error(`[DevServer] Could not start: ${error.message}`);
  process.exitCode = 1;
});
