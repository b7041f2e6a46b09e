import { inject } from 'vitest';
import { config } from '../frame/config';
import { decodeJson, type JsonObject, type JsonValue } from '../net/json';

declare module 'vitest' {
  export interface ProvidedContext {
    apiHubUrl: string;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body?: Record<string, unknown>;
  signed?: boolean;
}

export interface Fault {
  status: number;
  /** Wait this long before answering. */
  delayMs?: number;
  body?: string;
  contentType?: string;
  reason?: string;
}

async function call<T>(url: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

export interface PlanSeed {
  preset?: 'new' | 'started';
  daysSinceStart?: number;
  weights?: { initial?: number; current?: number; target?: number };
  raw?: Partial<Record<'customized-plan' | 'start-plan' | 'week-plan' | 'user-plan-history', string>>;
}

/** A local API server of this test file's own, and its test endpoints. */
export class LocalApi {
  constructor(readonly url: string) {}

  /** Points the app's clients at this server. */
  use(): void {
    config.apiBaseUrl = this.url + '/';
    config.apiSecondaryBaseUrl = this.url;
  }

  reset(users = true): Promise<unknown> {
    return call(this.url + '/__test/reset', { users });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const all = await call<LoggedRequest[]>(this.url + '/__test/requests');
    return path === undefined ? all : all.filter((r) => r.path === path);
  }

  users(): Promise<Array<Record<string, unknown>>> {
    return call(this.url + '/__test/users');
  }

  /** The valid SMS code sent last to the phone (type 0 first, then 1), or null. */
  async smsCode(phone: string, type?: number): Promise<string | null> {
    const reply = await call<{ code: string | null; codes: Record<string, string> }>(
      this.url + '/__test/sms?phone=' + encodeURIComponent(phone),
    );
    return type === undefined ? reply.code : (reply.codes[String(type)] ?? null);
  }

  /** Creates or changes the account of a phone (profile, status, deactivation time). */
  account(fields: Record<string, unknown>): Promise<{ id: number; status: number }> {
    return call(this.url + '/__test/account', fields);
  }

  /** A one-tap token as the carrier's stand-in hands it out (only such tokens log in). */
  async carrierToken(): Promise<string> {
    return (await call<{ token: string }>(this.url + '/carrier/one-tap-token', {})).token;
  }

  /** Whom one-tap tokens stand for from now on. */
  oneTapPhone(phone: string | null): Promise<unknown> {
    return call(this.url + '/__test/one-tap-phone', { phone });
  }

  /** Seeds a user's plan (preset "new" or "started"); `raw` maps an endpoint to the JSON text of its data. */
  seedPlan(userid: number, options: PlanSeed = {}): Promise<unknown> {
    return call(this.url + '/__test/plan', { userid, preset: 'new', ...options });
  }

  /** The user's plan, week plans and history as the plan endpoints answer them. */
  async plan(
    userid: number,
  ): Promise<{ plan: JsonObject; weeks: Record<string, JsonObject>; history: JsonValue[] }> {
    const res = await fetch(this.url + '/__test/plan?userid=' + userid);
    return decodeJson(await res.text()) as never;
  }

  /** The next `times` requests of the path get this reply instead. */
  fail(path: string, fault: Fault, times = 1): Promise<unknown> {
    return call(this.url + '/__test/fail', { path, times, ...fault });
  }
}

/** Starts an isolated server for the calling test file and points the app at it. */
export async function startLocalApi(): Promise<LocalApi> {
  const { url } = await call<{ url: string }>(inject('apiHubUrl') + '/__test/spawn', {});
  const api = new LocalApi(url);
  api.use();
  return api;
}

/** Waits until the check passes (polling), or fails after the time-out. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
