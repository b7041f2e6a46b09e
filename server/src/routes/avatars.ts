import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { originOf, servePictures } from '../static_pictures';

/** Where a stored avatar of the server's own lies; user replies carry it as a whole URL. */
export const AVATAR_PREFIX = '/static/avatars/';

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

  servePictures(app, 'avatars');
}
