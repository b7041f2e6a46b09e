import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The address the request reached, so picture URLs work from phones and browsers alike. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Serves the WebP pictures of a folder of `server/static/` at `/static/<folder>/<name>`.
 * Only plain picture names: nothing outside the folder can be reached.
 */
export function servePictures(app: FastifyInstance, folder: string): void {
  const dir = fileURLToPath(new URL(`../static/${folder}/`, import.meta.url));
  app.get<{ Params: { name: string } }>(`/static/${folder}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!/^[a-z0-9_]+\.webp$/.test(name)) return reply.code(404).send();
    try {
      const data = await readFile(dir + name);
      return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(data);
    } catch {
      return reply.code(404).send();
    }
  });
}
