import Fastify, { type FastifyInstance } from 'fastify';
import analyticsRoutes from './routes/analytics.ts';

export interface ServerOptions {
  /** A file to keep the state in between runs; memory only when absent. */
  stateFile?: string;
  logger?: boolean;
}

/** One request as the server received it, for tests. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

/**
 * The local stand-in for the operator's API server. It speaks the endpoints
 * the app calls, checks signatures and identity headers as the real server
 * does, and keeps its state in memory.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const requestLog: LoggedRequest[] = [];

  // The app runs on another origin during development and tests.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('access-control-allow-headers', 'content-type, token, userid');
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
      return;
    }
    const path = request.url.split('?')[0];
    if (!path.startsWith('/__test/')) {
      requestLog.push({ method: request.method, path, headers: { ...request.headers }, at: Date.now() });
    }
  });

  app.get('/__test/health', async () => ({ ok: true }));
  /** Every request received since the last reset (test endpoints excepted). */
  app.get('/__test/requests', async () => requestLog);
  app.post('/__test/reset', async () => {
    requestLog.length = 0;
    return { ok: true };
  });
  await app.register(analyticsRoutes);

  return app;
}
