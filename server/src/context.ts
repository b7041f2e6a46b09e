import type { FastifyRequest } from 'fastify';
import type { Checked, IdentityRule } from './checks';
import type { SigningSettings } from './signing';
import type { ServerState } from './state';

/** What every route module receives besides the Fastify app. */
export interface ServerContext {
  state: ServerState;
  signing: SigningSettings;
  /** Checks a signed request and its identity headers (see checks.ts). */
  check(request: FastifyRequest, identity?: IdentityRule): Checked;
}
