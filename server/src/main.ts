import { buildServer } from './app.ts';

const port = Number(process.env.API_PORT ?? process.argv[2] ?? 8787);
const host = process.env.API_HOST ?? '127.0.0.1';

const app = await buildServer({ stateFile: process.env.API_STATE_FILE || undefined });
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
