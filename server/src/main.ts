import { buildServer, isLoopbackHost } from './app.ts';
import { StateFileError } from './persistence.ts';

const port = Number(process.env.API_PORT ?? process.argv[2] ?? 8787);
const host = process.env.API_HOST ?? '127.0.0.1';
// The test endpoints reset accounts and hand out tokens: API_TEST_ENDPOINTS=0
// turns them off; on a non-loopback address they are off unless
// API_REMOTE_TEST_ENDPOINTS=1 says otherwise.
const remoteTestEndpoints = process.env.API_REMOTE_TEST_ENDPOINTS === '1';
const testEndpoints = process.env.API_TEST_ENDPOINTS !== '0' && (isLoopbackHost(host) || remoteTestEndpoints);
const stateFile = process.env.API_STATE_FILE || undefined;

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({ stateFile, testEndpoints, remoteTestEndpoints });
} catch (error) {
  if (!(error instanceof StateFileError)) throw error;
  console.error(`local API server not started: ${error.message}`);
  process.exit(1);
}
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port}/`);
console.log(stateFile ? `state kept in ${stateFile}` : 'state kept in memory only (API_STATE_FILE unset)');
if (!testEndpoints) console.log('test endpoints are off');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Closing writes the last changes to the state file.
    void app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('the last changes could not be saved:', error);
        process.exit(1);
      },
    );
  });
}
