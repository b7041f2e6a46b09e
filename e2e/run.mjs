// Runs the browser tests: builds the app against the local API server, starts
// the server and a static preview of the build, then runs every e2e/*.e2e.mjs
// file with node's test runner. Set E2E_DEV=1 to test the dev server instead.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 14173);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const dev = process.env.E2E_DEV === '1';
const appEnv = {
  VITE_API_BASE_URL: `${apiUrl}/`,
  VITE_API_SECONDARY_BASE_URL: apiUrl,
  VITE_ANALYTICS_ENDPOINT: `${apiUrl}/event`,
  VITE_AGREEMENT_HOST: apiUrl,
  VITE_ONE_TAP_WEB_PHONE: '13800138000',
};

const children = [];
function start(args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(child);
  return child;
}
function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
process.on('exit', stopAll);
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => process.exit(1));

async function waitFor(url, seconds = 60) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

if (!dev) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'localapi', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, ...appEnv },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server dates plan days in its machine's zone: the same as the phones of the tests (lib.mjs).
start(['tsx', 'server/src/main.ts'], {
  API_PORT: String(apiPort),
  API_STATE_FILE: '',
  API_TEST_ENDPOINTS: '1',
  API_CORS_ORIGINS: webUrl,
  TZ: 'Asia/Shanghai',
});
if (dev) {
  start(
    ['vite', '--mode', 'localapi', '--port', String(webPort), '--strictPort', '--host', '127.0.0.1'],
    appEnv,
  );
} else {
  start(
    [
      'vite',
      'preview',
      '--outDir',
      'dist-e2e',
      '--port',
      String(webPort),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {},
  );
}
await waitFor(`${apiUrl}/__test/health`);
await waitFor(webUrl);

const outDir = join(root, 'test-results');
mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

const result = spawnSync('node', ['--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env: { ...process.env, E2E_BASE_URL: webUrl, E2E_API_URL: apiUrl, E2E_OUT: outDir },
  stdio: 'inherit',
});
stopAll();
process.exit(result.status ?? 1);
