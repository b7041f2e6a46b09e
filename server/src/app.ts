import Fastify, { type FastifyInstance } from 'fastify';
import { checkRequest, decodeBody } from './checks';
import type { ServerContext } from './context';
import { expectedSign, signingSettingsFromEnv, type SigningSettings } from './signing';
import { ServerState, userJson } from './state';
import { FaultQueue, normalisePath, type Fault } from './test_controls';
import { agreementRoutes } from './routes/agreement.ts';
import { seedDemoAccounts } from './seed.ts';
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
  /** Serve the /__test/ endpoints (true when absent); `main.ts` turns them off off the loopback. */
  testEndpoints?: boolean;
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

function isJsonContentType(type: string | undefined): boolean {
  return type !== undefined && /^application\/json\s*(;|$)/i.test(type.trim());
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
 * does, and keeps its state in memory.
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

  // Bodies stay raw text here; the checks decode them keeping number forms (65.0).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  // The app runs on another origin during development and tests.
  // The test endpoints answer tests, not pages: they get no CORS headers, so
  // no web page open in the developer's browser can read accounts and tokens
  // from them or send them JSON.
  const testEndpoints = options.testEndpoints ?? true;
  app.addHook('onRequest', async (request, reply) => {
    const path = normalisePath(request.url);
    const testEndpoint = path.startsWith('/__test/');
    if (testEndpoint && !testEndpoints) {
      await reply.code(404).send({ ok: false, error: 'test endpoints are off' });
      return reply;
    }
    // A page can send a cross-origin "simple" POST (text/plain, form data)
    // without asking first; the test endpoints take JSON bodies only.
    if (testEndpoint && request.method === 'POST' && !isJsonContentType(request.headers['content-type'])) {
      await reply.code(415).send({ ok: false, error: 'JSON bodies only' });
      return reply;
    }
    if (!testEndpoint) {
      reply.header('access-control-allow-origin', request.headers.origin ?? '*');
      reply.header('access-control-allow-headers', 'content-type, token, userid');
      reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    }
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
      return reply;
    }
    if (testEndpoint) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      headers: { ...request.headers },
      at: Date.now(),
    };
    requestLog.push(entry);
    logEntries.set(request.raw, entry);
  });

  // Record the body and whether it was signed right, then play a queued fault if any.
  app.addHook('preHandler', async (request, reply) => {
    const entry = logEntries.get(request.raw);
    if (!entry) return;
    const body = decodeBody(request.body);
    if (body !== null) {
      entry.body = JSON.parse(request.body as string);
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
  for (const load of routeModules) (await load()).default(app, ctx);
  if (options.demoData ?? process.env.API_DEMO_HISTORY === '1') seedDemoAccounts(state);

  app.get('/__test/health', async () => ({ ok: true }));
  /** Every request received since the last reset (test endpoints excepted). */
  app.get('/__test/requests', async () => requestLog);
  /** Clears the request log, queued faults and the SMS rate limit; with {"users": true} every account too. */
  app.post('/__test/reset', async (request) => {
    requestLog.length = 0;
    faults.clear();
    state.smsSends.clear();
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
      const child = await buildServer({ signing });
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

  await agreementRoutes(app);
  return app;
}
