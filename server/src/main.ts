import { buildServer, isLoopbackHost } from './app.ts';

const port = Number(process.env.API_PORT ?? process.argv[2] ?? 8787);
const host = process.env.API_HOST ?? '127.0.0.1';
// The test endpoints reset accounts and hand out tokens: only on this machine,
// unless API_REMOTE_TEST_ENDPOINTS=1 says otherwise.
const testEndpoints = isLoopbackHost(host) || process.env.API_REMOTE_TEST_ENDPOINTS === '1';

const app = await buildServer({ stateFile: process.env.API_STATE_FILE || undefined, testEndpoints });
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port}/`);
if (!testEndpoints)
  console.log('test endpoints are off on a non-loopback address (API_REMOTE_TEST_ENDPOINTS=1 turns them on)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
