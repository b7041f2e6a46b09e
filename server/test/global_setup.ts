import type { TestProject } from 'vitest/node';
import { buildServer } from '../src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The local API server started for the test run; POST /__test/spawn gives each file its own. */
    apiHubUrl: string;
  }
}

/** Starts the local API server once for the whole test run, on a free port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildServer({ allowSpawn: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('apiHubUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await app.close();
  };
}
