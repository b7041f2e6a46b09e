import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';

const avatarDir = fileURLToPath(new URL('../../static/avatars/', import.meta.url));

/** Where a stored avatar of the server's own lies; user replies carry it as a whole URL. */
export const AVATAR_PREFIX = '/static/avatars/';

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The avatars the server keeps, and the whole URL of such an avatar in every
 * reply that carries a user (`data.avatar`), built from the address the
 * request reached so that phones and browsers alike can load it.
 */
export default function avatarRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (payload === null || typeof payload !== 'object') return payload;
    const data = (payload as { data?: unknown }).data;
    if (data === null || typeof data !== 'object') return payload;
    const avatar = (data as { avatar?: unknown }).avatar;
    if (typeof avatar !== 'string' || !avatar.startsWith(AVATAR_PREFIX)) return payload;
    return { ...payload, data: { ...data, avatar: originOf(request) + avatar } };
  });

  app.get<{ Params: { name: string } }>('/static/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    // Only plain picture names: nothing outside the avatar folder can be reached.
    if (!/^[a-z0-9_]+\.webp$/.test(name)) return reply.code(404).send();
    try {
      const data = await readFile(avatarDir + name);
      return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(data);
    } catch {
      return reply.code(404).send();
    }
  });
}
