import type { FastifyRequest } from 'fastify';
import type { Checked, IdentityRule } from './checks';
import type { SigningSettings } from './signing';
import type { ServerState } from './state';

/** Settings of the account routes. */
export interface AccountSettings {
  /** Every SMS code sent is this one when set (API_SMS_CODE); a random one otherwise. */
  smsCode: string | null;
  /** The phone a one-tap token stands for unless a test said otherwise (API_ONE_TAP_PHONE). */
  oneTapPhone: string;
}

/** What every route module receives besides the Fastify app. */
export interface ServerContext {
  state: ServerState;
  signing: SigningSettings;
  account: AccountSettings;
  /** Checks a signed request and its identity headers (see checks.ts). */
  check(request: FastifyRequest, identity?: IdentityRule): Checked;
}
