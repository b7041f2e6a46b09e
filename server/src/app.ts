import Fastify, { type FastifyInstance } from 'fastify';
import { checkRequest, decodeBody } from './checks';
import type { ServerContext } from './context';
import { expectedSign, signingSettingsFromEnv, type SigningSettings } from './signing';
import { ServerState, userJson } from './state';
import { FaultQueue, normalisePath, type Fault } from './test_controls';
import { agreementRoutes } from './routes/agreement.ts';
import { seedDemoAccounts } from './seed.ts';
import {
  bodyLimitFor,
  contentTypeFor,
  corsOriginsFromEnv,
  hasContentType,
  MAX_KEPT_BODY,
  originAllowed,
  pushBounded,
} from './limits';
import { installAccountDeletionCascade } from './account_data.ts';

export interface ServerOptions {
  /** A file to keep the state in between runs; memory only when absent. */
  stateFile?: string;
  logger?: boolean;
  /** Keys and salt to check signatures with; from the environment when absent. */
  signing?: SigningSettings;
  /** Allow POST /__test/spawn (unit tests: one isolated server per test file). */
  allowSpawn?: boolean;
  /** The one SMS code every send issues; from API_SMS_CODE when absent, random when that is unset. */
  smsCode?: string | null;
  /** Seed the demo accounts into an empty state (API_DEMO_HISTORY=1). */
  demoData?: boolean;
  /** Serve the /__test/ endpoints (true when absent); `main.ts` turns them on by setting only. */
  testEndpoints?: boolean;
  /** Let the test endpoints answer requests addressed to a name other than this machine's loopback. */
  remoteTestEndpoints?: boolean;
  /** The page origins the API answers (CORS); from API_CORS_ORIGINS, else loopback pages and the phone's web views. */
  corsOrigins?: string[] | null;
}

/** Whether a listen address only answers this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** One request as the server received it, for tests. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
  /** The JSON body as sent, when it was JSON. */
  body?: unknown;
  /** Whether the body's sign matched the recomputed signature. */
  signed?: boolean;
}

/** The host name a request was addressed to (the Host header without its port). */
function hostNameOf(host: string | undefined): string {
  const text = (host ?? '').trim();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/, '');
}

const TEST_PREFIX = '/__test/';

/** Whether a raw URL names a test path in any spelling (preflights reach no route to go by). */
function namesTestPath(url: string): boolean {
  let path = normalisePath(url);
  try {
    path = normalisePath(decodeURIComponent(path));
  } catch {
    // a malformed escape: judged as written
  }
  return path.toLowerCase().startsWith(TEST_PREFIX);
}

/**
 * The app as a route module sees it: without the test endpoints, their
 * routes are not registered at all, so no spelling of their paths reaches one.
 */
function withoutTestRoutes(app: FastifyInstance): FastifyInstance {
  return new Proxy(app, {
    get(target, property, receiver) {
      if (property === 'get' || property === 'post') {
        const register = target[property].bind(target) as (path: string, ...rest: unknown[]) => unknown;
        return (path: string, ...rest: unknown[]) => {
          if (!path.startsWith(TEST_PREFIX)) register(path, ...rest);
          return receiver;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

type RouteModule = { default: (app: FastifyInstance, ctx: ServerContext) => void };

/** The API's route modules; a feature adds its own file with one line here. */
const routeModules: Array<() => Promise<RouteModule>> = [
  () => import('./routes/user'),
  () => import('./routes/analytics'),
  () => import('./routes/account'),
  () => import('./routes/plan'),
  () => import('./routes/records'),
  () => import('./routes/fasting'),
  () => import('./routes/recipes'),
  () => import('./routes/nickname'),
  () => import('./routes/plan_generation'),
  () => import('./routes/feedback'),
  () => import('./routes/avatars'),
];

/**
 * The local stand-in for the operator's API server. It speaks the endpoints
 * the app calls, checks signatures and identity headers as the real server
 * does, and keeps its state in memory or in a state file.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const requestLog: LoggedRequest[] = [];
  const state = new ServerState(options.stateFile);
  installAccountDeletionCascade(state);
  const signing = options.signing ?? signingSettingsFromEnv();
  const faults = new FaultQueue();
  const spawned: FastifyInstance[] = [];
  const logEntries = new WeakMap<object, LoggedRequest>();
  const testEndpoints = options.testEndpoints ?? true;
  const corsOrigins = options.corsOrigins !== undefined ? options.corsOrigins : corsOriginsFromEnv();

  // Each route takes bodies up to its own limit: a few kB for the API.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bodyLimitFor(route.url ?? route.path);
  });
  app.addHook('onClose', async () => {
    await state.flush();
  });

  // Bodies stay raw text here; the checks decode them keeping number forms (65.0).
  // Only JSON (and the analytics upload's octet stream) is parsed: no plain
  // text, no forms, so a page cannot post to the API without asking first.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  // Decisions go by the route the request reached, never by the raw URL: the
  // router decodes and matches the path, so "/%5F%5Ftest/..." is a test route
  // exactly when it reaches one. The test endpoints answer tests, not pages:
  // no CORS headers, JSON bodies only, and only requests addressed to this
  // machine's loopback name (a page on a rebound DNS name is not one).
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    const testEndpoint = route !== undefined && route.startsWith(TEST_PREFIX);
    const origin = request.headers.origin;
    const allowedOrigin =
      origin !== undefined &&
      !testEndpoint &&
      !namesTestPath(request.url) &&
      originAllowed(origin, corsOrigins);
    if (allowedOrigin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'content-type, token, userid');
      reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    }
    if (testEndpoint && !options.remoteTestEndpoints && !isLoopbackHost(hostNameOf(request.headers.host))) {
      await reply.code(403).send({ ok: false, error: 'test endpoints answer loopback names only' });
      return reply;
    }
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
      return reply;
    }
    if (route === undefined) return;
    if (request.method === 'POST') {
      // A page of another origin gets no answer it could read; refuse its posts outright.
      if (origin !== undefined && !allowedOrigin) {
        await reply.code(403).send({ ok: false, error: 'origin not allowed' });
        return reply;
      }
      const type = contentTypeFor(route);
      if (!hasContentType(request.headers['content-type'], type)) {
        await reply.code(415).send({ ok: false, error: `${type} bodies only` });
        return reply;
      }
    }
    if (testEndpoint) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: normalisePath(request.url),
      headers: { ...request.headers },
      at: Date.now(),
    };
    pushBounded(requestLog, entry);
    logEntries.set(request.raw, entry);
  });

  // Record the body and whether it was signed right, then play a queued fault if any.
  app.addHook('preHandler', async (request, reply) => {
    const entry = logEntries.get(request.raw);
    if (!entry) return;
    const body = typeof request.body === 'string' ? decodeBody(request.body) : null;
    if (body !== null) {
      const text = request.body as string;
      entry.body = text.length <= MAX_KEPT_BODY ? JSON.parse(text) : { omitted: text.length };
      entry.signed = typeof body.sign === 'string' && body.sign === expectedSign(body, signing.salt);
    }
    const fault = faults.take(entry.path);
    if (fault) {
      if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.reason !== undefined) reply.raw.statusMessage = fault.reason;
      await reply
        .code(fault.status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? '');
      return reply;
    }
  });

  const ctx: ServerContext = {
    state,
    signing,
    account: {
      smsCode: options.smsCode !== undefined ? options.smsCode : process.env.API_SMS_CODE || null,
      oneTapPhone: process.env.API_ONE_TAP_PHONE || '13800138000',
    },
    check: (request, identity) => checkRequest(request, state, signing, identity),
  };
  const routeApp = testEndpoints ? app : withoutTestRoutes(app);
  for (const load of routeModules) (await load()).default(routeApp, ctx);
  if (options.demoData ?? process.env.API_DEMO_HISTORY === '1') seedDemoAccounts(state);

  await agreementRoutes(app);
  if (testEndpoints) testRoutes();
  return app;

  /** The test endpoints of the server itself; route modules add their own. */
  function testRoutes(): void {
    app.get('/__test/health', async () => ({ ok: true }));
    /** Every request received since the last reset (test endpoints excepted). */
    app.get('/__test/requests', async () => requestLog);
    /** Clears the request log, queued faults and the SMS rate limit; with {"users": true} every account too. */
    app.post('/__test/reset', async (request) => {
      requestLog.length = 0;
      faults.clear();
      state.smsSends.clear();
      state.replays.clear();
      state.clockOffsetMs = 0;
      const body = decodeBody(request.body);
      if (body?.users === true) state.clearUsers();
      return { ok: true };
    });
    /** Moves the server's clock by {offsetMs} from the real one, for the timestamp check too. */
    app.post('/__test/clock', async (request, reply) => {
      const body = decodeBody(request.body);
      if (typeof body?.offsetMs !== 'number')
        return reply.code(400).send({ ok: false, error: 'offsetMs is needed' });
      state.clockOffsetMs = body.offsetMs;
      return { ok: true, now: state.now() };
    });
    /** Every account with its token and last device details. */
    app.get('/__test/users', async () =>
      state.users.map((u) => ({ ...userJson(u), device_info: u.deviceInfo })),
    );
    /**
     * Makes the next `times` requests of `path` answer with the given HTTP
     * status, raw body, content type and reason phrase instead of the route.
     */
    app.post('/__test/fail', async (request, reply) => {
      const body = decodeBody(request.body);
      const status = body?.status;
      if (body === null || typeof body.path !== 'string' || typeof status !== 'number') {
        return reply.code(400).send({ ok: false, error: 'path and status are needed' });
      }
      const fault: Fault = { status };
      if (typeof body.body === 'string') fault.body = body.body;
      if (typeof body.contentType === 'string') fault.contentType = body.contentType;
      if (typeof body.reason === 'string') fault.reason = body.reason;
      if (typeof body.delayMs === 'number') fault.delayMs = body.delayMs;
      faults.add(body.path, fault, typeof body.times === 'number' ? body.times : 1);
      return { ok: true };
    });
    if (options.allowSpawn) {
      /** Starts another, isolated server on a free port and answers its URL. */
      app.post('/__test/spawn', async () => {
        const child = await buildServer({ signing, corsOrigins });
        await child.listen({ port: 0, host: '127.0.0.1' });
        spawned.push(child);
        const address = child.server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        return { url: `http://127.0.0.1:${port}` };
      });
      app.addHook('onClose', async () => {
        await Promise.all(spawned.map((s) => s.close()));
      });
    }
  }
}
