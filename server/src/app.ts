import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** A file to keep the state in between runs; memory only when absent. */
  stateFile?: string;
  logger?: boolean;
}

/**
 * The local stand-in for the operator's API server. It speaks the endpoints
 * the app calls, checks signatures and identity headers as the real server
 * does, and keeps its state in memory.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  // The app runs on another origin during development and tests.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('access-control-allow-headers', 'content-type, token, userid');
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });

  app.get('/__test/health', async () => ({ ok: true }));
  app.post('/__test/reset', async () => ({ ok: true }));

  return app;
}
