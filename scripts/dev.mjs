// Starts the local API server and the Vite dev server against it.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// A fixed SMS code and the demo accounts, so the app can be tried at once (see the README).
run('npx', ['tsx', 'server/src/main.ts'], {
  API_PORT: process.env.API_PORT ?? '8787',
  API_SMS_CODE: process.env.API_SMS_CODE ?? '123456',
  // demo accounts; a new account's plan began nine days ago, with older plans in its history
  API_DEMO_HISTORY: process.env.API_DEMO_HISTORY ?? '1',
});
run('npx', ['vite', '--mode', 'localapi', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
