// Load benchmark of the local API server: signed reads (user info, the plan)
// and signed writes (weight updates) at a few hundred connections, with
// autocannon, against the server started twice as its own process: memory
// only, and with a state file of a few MB. Each run follows a 2 s warm-up of
// the same requests. It reports requests per second,
// p50 and p99 latency, refused replies (not HTTP 200 with status 200),
// transport errors and time-outs, and the state file's size.
//
//   npm run bench:server-load   (BENCH_API_PORT=14197, BENCH_CONNECTIONS=200,
//                                BENCH_SECONDS=10, BENCH_ACCOUNTS=600)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { settingDefaults } from '../src/frame/defaults.ts';
import { decodeJson } from '../src/net/json.ts';
import { expectedSign } from '../server/src/signing.ts';
import { startNpx, waitForAnswer } from './lib.mjs';

const port = Number(process.env.BENCH_API_PORT ?? 14197);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const accounts = Number(process.env.BENCH_ACCOUNTS ?? 600);
const url = `http://127.0.0.1:${port}`;

let serial = 0;
/** A signed body with a timestamp of its own, so no two requests share a signature. */
function signed(fields) {
  const body = {
    ...fields,
    app_key: settingDefaults.appKey,
    bundle_id: settingDefaults.bundleId,
    timestamp: Date.now() * 1000 + (serial++ % 1000),
    version: '1.0.0',
  };
  body.sign = expectedSign(decodeJson(JSON.stringify(body)), settingDefaults.signSalt);
  return JSON.stringify(body);
}

async function post(path, fields, headers = {}) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: signed(fields),
  });
  return res.json();
}

/** Device accounts, each with its plan, so that the state holds some MB. */
async function makeAccounts() {
  const users = [];
  for (let i = 0; i < accounts; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, accounts - i) }, async (_, k) => {
        const { data } = await post('/api/v1/user/login.json', {
          login_type: 0,
          device_id: `bench-${i + k}`,
        });
        const who = { token: data.token, userid: String(data.id) };
        await post('/api/v1/plan/customized-plan.json', {}, who);
        await post('/api/v1/business/update-weight.json', { weight: '70.0' }, who);
        return who;
      }),
    );
    users.push(...batch);
  }
  return users;
}

const KINDS = {
  read: () => ({ path: '/api/v1/plan/customized-plan.json', fields: {} }),
  write: (n) => ({
    path: '/api/v1/business/update-weight.json',
    fields: { weight: (60 + (n % 200) / 10).toFixed(1) },
  }),
};

/** One autocannon run of a kind of request; answers its figures. */
async function load(kind, users, duration = seconds) {
  let n = 0;
  let refused = 0;
  const instance = autocannon({
    url,
    connections,
    duration,
    // longer than a run: a time-out equal to the run's length flags the requests in flight at its end
    timeout: 3 * seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const who = users[n % users.length];
          const { path, fields } = KINDS[kind](n++);
          return {
            ...request,
            path,
            headers: { 'content-type': 'application/json', ...who },
            body: signed(fields),
          };
        },
        onResponse: (status, body) => {
          if (status !== 200 || !body.startsWith('{"status":200')) {
            if (refused++ === 0) console.log(`first refused ${kind}: HTTP ${status} ${body.slice(0, 120)}`);
          }
        },
      },
    ],
  });
  const errorKinds = new Map();
  instance.on('reqError', (error) => {
    const code = String(error.code ?? error.message);
    errorKinds.set(code, (errorKinds.get(code) ?? 0) + 1);
  });
  const result = await instance;
  if (errorKinds.size > 0) console.log(`${kind} errors:`, Object.fromEntries(errorKinds));
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    refused,
    errors: result.errors + result.timeouts,
  };
}

async function scenario(name, stateFile) {
  const stop = startNpx(['tsx', 'server/src/main.ts'], {
    API_PORT: String(port),
    API_STATE_FILE: stateFile ?? '',
    API_TEST_ENDPOINTS: '1',
    API_DEMO_HISTORY: '0',
  });
  try {
    await waitForAnswer(`${url}/__test/health`);
    const users = await makeAccounts();
    const rows = [];
    for (const kind of ['read', 'write']) {
      await load(kind, users, 2); // warm-up, not counted
      rows.push({ server: name, kind, ...(await load(kind, users)) });
    }
    const size = stateFile ? statSync(stateFile).size : 0;
    return rows.map((r) => ({ ...r, stateMB: stateFile ? +(size / 1e6).toFixed(2) : '-' }));
  } finally {
    stop();
    await new Promise((r) => setTimeout(r, 500));
  }
}

const dir = mkdtempSync(join(tmpdir(), 'bench-state-'));
const rows = [
  ...(await scenario('memory only', null)),
  ...(await scenario('state file', join(dir, 'state.json'))),
];
rmSync(dir, { recursive: true, force: true });
console.log(`\n${connections} connections, ${seconds} s a run, ${accounts} accounts`);
console.table(rows);
const [memory, file] = rows.filter((r) => r.kind === 'write');
console.log(
  `writes with the state file against memory only: ${(file.rps / memory.rps).toFixed(2)}x the requests ` +
    `per second, ${(file.p99 / memory.p99).toFixed(2)}x the p99 (goal: within 2x)`,
);
process.exit(0);
