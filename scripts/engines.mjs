// The smoke suite of the main paths in WebKitGTK and Firefox ESR: serves the built app (dist/, built
// for the browser tests) on a free port and runs e2e/engines with Vitest. An engine that cannot be
// had is named on one line and skipped; the others still run. Extra arguments go to Vitest.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ROOT, ensureEngines, run } from './ensure.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitForServer(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the app server at ${url} did not start`);
}

const absent = ensureEngines();
if (absent.length) console.log(`engines skipped, not installed here: ${absent.join('; ')}`);

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
// The lock of the Chromium tests' preview of this folder may outlive that preview for a moment.
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
  { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
);
let status;
try {
  await waitForServer(url, 60_000);
  status = run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts', ...process.argv.slice(2)], {
    env: { ...process.env, VELMORA_ENGINES_URL: url },
  });
} finally {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already stopped
  }
}
process.exit(status ?? 1);
